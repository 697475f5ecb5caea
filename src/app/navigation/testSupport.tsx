import { render } from '@testing-library/react';
import { settle } from '../../../test/kit';
import {
  createNavigationContainerRef,
  type NavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { MainStack } from '../MainStack';
import { SessionContext, type Session } from '../session';

/** Whether the main stack's drawer is open (tests). */
export function drawerIsOpen(ref: NavigationContainerRef<ParamListBase>): boolean {
  const drawer = ref.getRootState()?.routes[0]?.state as { history?: ReadonlyArray<{ type?: string }> } | undefined;
  return drawer?.history?.some((h) => h.type === 'drawer') ?? false;
}

export { settle };

/** Draws the main stack on the transfers tab with `session`, and lets it settle. */
export async function drawMainStack(
  session: Session = {},
  ref: NavigationContainerRefWithCurrent<ParamListBase> = createNavigationContainerRef<ParamListBase>(),
) {
  const utils = render(
    <SessionContext.Provider value={session}>
      <MainStack initialRouteName="TabTransfers" navigationRef={ref} />
    </SessionContext.Provider>,
  );
  await settle();
  return { ...utils, ref };
}
