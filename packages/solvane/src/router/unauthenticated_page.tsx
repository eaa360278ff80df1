import type { ReactElement } from 'react';
import { OverlayProvider } from 'melvo';
import { NestedRouter } from './router_view.tsx';

/**
 * The signed-out branch: a nested router. Its pages open their popups on the branch's own overlay
 * layer, so they close with the branch when someone signs in.
 */
export function UnauthenticatedPage(): ReactElement {
  return (
    <OverlayProvider>
      <NestedRouter />
    </OverlayProvider>
  );
}
