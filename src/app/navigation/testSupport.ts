import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

/** Whether the main stack's drawer is open (tests). */
export function drawerIsOpen(ref: NavigationContainerRef<ParamListBase>): boolean {
  const drawer = ref.getRootState()?.routes[0]?.state as { history?: ReadonlyArray<{ type?: string }> } | undefined;
  return drawer?.history?.some((h) => h.type === 'drawer') ?? false;
}
