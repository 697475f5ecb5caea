/*
 * Maps action types and file types to glyphs of the three icon fonts, as plain data that rows can
 * look up. The imports are types only, so loading the tables does not load the icon components. An
 * unknown action type gives undefined and leaves the choice to the caller, while an unknown file
 * type falls back to a generic glyph. The font of an action glyph is also the key into the metrics
 * table, which gives the size and margin to draw it with.
 */
import type { ComponentProps } from 'react';
import type { FontAwesome, MaterialDesignIcons, MaterialIcons } from './icons';

/**
 * Derived from the component's own props, so the names accepted in the tables below follow the
 * ones the component takes.
 */
export type MdiName = ComponentProps<typeof MaterialDesignIcons>['name'];
export type MiName = ComponentProps<typeof MaterialIcons>['name'];
export type FaName = ComponentProps<typeof FontAwesome>['name'];

/**
 * The font tag decides which names are allowed, and testing it narrows the name to that font's
 * type. A font added here also needs an entry in ACTION_GLYPH_METRICS, whose keys are these tags.
 */
export type ActionGlyph =
  | { font: 'MaterialDesignIcons'; name: MdiName }
  | { font: 'MaterialIcons'; name: MiName }
  | { font: 'FontAwesome'; name: FaName };

/** Glyph of each action type of a sheet entry. */
export const ACTION_TYPE_GLYPHS: Readonly<Record<string, ActionGlyph>> = {
  download: { font: 'MaterialDesignIcons', name: 'download' },
  transfer: { font: 'MaterialDesignIcons', name: 'cloud-upload-outline' },
  add: { font: 'MaterialDesignIcons', name: 'plus' },
  empty: { font: 'MaterialDesignIcons', name: 'delete-outline' },
  refresh: { font: 'MaterialIcons', name: 'refresh' },
  delete: { font: 'MaterialDesignIcons', name: 'delete-outline' },
  share: { font: 'MaterialDesignIcons', name: 'share-outline' },
  info: { font: 'MaterialDesignIcons', name: 'information-outline' },
  playall: { font: 'MaterialDesignIcons', name: 'playlist-play' },
  play: { font: 'MaterialDesignIcons', name: 'play-box-outline' },
  addplaylist: { font: 'MaterialDesignIcons', name: 'playlist-plus' },
  addallplaylist: { font: 'MaterialDesignIcons', name: 'playlist-plus' },
  openwith: { font: 'MaterialDesignIcons', name: 'open-in-app' },
  vote: { font: 'MaterialDesignIcons', name: 'star-outline' },
  checked: { font: 'MaterialDesignIcons', name: 'checkbox-marked-outline' },
  unchecked: { font: 'MaterialDesignIcons', name: 'checkbox-blank-outline' },
  search: { font: 'MaterialDesignIcons', name: 'magnify' },
  popularity: { font: 'FontAwesome', name: 'users' },
  release: { font: 'MaterialIcons', name: 'new-releases' },
  adding: { font: 'MaterialIcons', name: 'date-range' },
};

/** The glyph of an action type; undefined for a type the table does not know. */
export function actionTypeGlyph(actionType: string | undefined): ActionGlyph | undefined {
  // Only own keys count: a type such as "constructor" would otherwise find a function inherited
  // from Object.prototype and be returned as a glyph.
  if (actionType === undefined || !Object.prototype.hasOwnProperty.call(ACTION_TYPE_GLYPHS, actionType)) return undefined;
  return ACTION_TYPE_GLYPHS[actionType];
}

/**
 * Bare names without a font tag, since they all belong to Material Design Icons.
 */
const FILE_TYPE_GLYPHS: Readonly<Record<string, MdiName>> = {
  folder: 'folder-outline',
  image: 'image-outline',
  audio: 'music',
  video: 'video-outline',
  ebook: 'book-outline',
  doc: 'file-document-outline',
  text: 'file-document-outline',
  subtitle: 'file-document-outline',
  checked: 'check',
};

/** The Material Design Icons glyph of a file type. */
export function fileTypeGlyph(type: string): MdiName {
  // The same own-key test as for action types: "toString" or an unlisted "file" both give
  // "file-outline".
  return Object.prototype.hasOwnProperty.call(FILE_TYPE_GLYPHS, type) ? FILE_TYPE_GLYPHS[type] : 'file-outline';
}

/** Glyph metrics of the sheet's rows: the Font Awesome glyph is drawn smaller with wider margins. */
export const ACTION_GLYPH_METRICS: Readonly<Record<ActionGlyph['font'], { size: number; margin: number }>> = {
  MaterialDesignIcons: { size: 20, margin: 15 },
  MaterialIcons: { size: 20, margin: 15 },
  FontAwesome: { size: 16, margin: 17 },
};
