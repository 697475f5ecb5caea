import type { Plugin } from 'vite';

// The icon library looks its font assets up in React Native's asset registry,
// which it reaches through `require('react-native')`. A bundler cannot tell
// which of react-native-web's exports that lookup reads, so it keeps them all
// (lists, animations, the responder system, ...) in the start-up script. The
// web registers its fonts through the page's style sheet and never asks the
// registry, so the library gets a module that answers "no registry" instead.

const REGISTRY_MODULE = './asset-registry.js';
const LIBRARY = '@react-native-vector-icons/common';
const RESOLVED = '\0velmora-icon-asset-registry';

export function iconAssetRegistry(): Plugin {
  return {
    name: 'velmora-icon-asset-registry',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== REGISTRY_MODULE || !importer) return null;
      return importer.replace(/\\/g, '/').includes(`/${LIBRARY}/`) ? RESOLVED : null;
    },
    load(id) {
      if (id !== RESOLVED) return null;
      return "export const getAssetByID = () => { throw new Error('No asset registry: fonts are registered by the page'); };";
    },
  };
}
