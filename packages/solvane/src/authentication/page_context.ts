import { useOverlay, type Overlay } from 'melvo';
import { useRouter } from '../router/router_view.tsx';
import type { StackRouter } from '../router/stack_router.ts';

/** What a page's view model acts on: the page's router and the overlay layer of its popups. */
export interface PageContext {
  readonly router: StackRouter;
  readonly overlay: Overlay;
}

/** The calling page's router and overlay layer. */
export function usePageContext(): PageContext {
  const router = useRouter();
  const overlay = useOverlay();
  return { router, overlay };
}

/** Takes the keyboard focus away from whatever field holds it, so the soft keyboard closes. */
export function removeFocus(): void {
  const active = globalThis.document?.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
