/*
 * Builds the two sign-in pages around one shared body. Each page opens a `Scope` that creates its
 * own view model under the base token `SignInViewModel.type`, and the body and footer look it up
 * by that token without knowing which one they get. A tap passes the page's router and overlay to
 * the view model, which does the signing in, the popups and the navigation. The pages differ in
 * header, footer and view model, and only the initial one asks for a review.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import {
  AuthenticationService,
  ReviewService,
  Scope,
  useServices,
  useWatch,
  type SvgAsset,
  type WatchContext,
} from 'lantrel';
import { useStyles } from '../../application.ts';
import { SolvaneAssets } from '../../assets.ts';
import { IconButtonContent } from '../../form/buttons.tsx';
import { Tappable } from '../../form/tappable.tsx';
import { BackgroundScaffold } from '../../layout/background_scaffold.tsx';
import { Header, HeaderIcon } from '../../layout/header.tsx';
import { decorationCss, BorderRadius } from '../../layout/tile.tsx';
import { textCss } from '../../style/text_style.ts';
import { AuthenticationStyle } from '../authentication_style.ts';
import { usePageContext } from '../page_context.ts';
import {
  GuestSignInViewModel,
  InitialSignInViewModel,
  SignInViewModel,
} from './sign_in_view_model.ts';

/**
 * The label serves as both the visible text and the accessible name. `onTap` may return a promise,
 * as the Google login does; its failures are turned into popups by the view model, not here.
 */
function SignInButton({
  label,
  icon,
  onTap,
}: {
  label: string;
  icon: SvgAsset;
  onTap: () => unknown;
}): ReactElement {
  const styles = useStyles();
  return (
    <Tappable.gesture
      role="button"
      aria-label={label}
      behavior="opaque"
      onTap={onTap}
      style={{
        ...decorationCss({
          color: styles.tile.color,
          border: null,
          borderRadius: BorderRadius.circular(12),
        }),
        display: 'flex',
        alignItems: 'center',
        padding: '20px 25px',
        margin: '0 20px 15px',
      }}
    >
      <IconButtonContent label={label} icon={icon} />
    </Tappable.gesture>
  );
}

/**
 * What both sign-in pages show: the app's sign-in animation, the welcome, the Google and e-mail
 * buttons, and the page's footer below them.
 */
function SignInContent({
  header,
  footer,
}: {
  /**
   * Left out by the initial page, which has no page to close.
   */
  header?: ReactNode;
  /**
   * Required, so a page with nothing to add passes an empty element.
   */
  footer: ReactNode;
}): ReactElement {
  const styles = useStyles();
  const viewModel = useWatch(SignInViewModel.type);
  const context = usePageContext();
  const animation = viewModel.authenticationStyle.signIn(styles);
  // The animation's block takes the height left by the texts and buttons, which do not shrink.
  // `containerType: 'size'` makes `100cqh` mean the height of that block. On a screen 400 px wide,
  // `80vw` is 320 px: a block 500 px high gives a width of 320 px, one 250 px high gives 250 px.
  // Without the container, `cqh` would not measure this block and a short screen could cut the
  // animation off.
  return (
    <BackgroundScaffold header={header} safeAreaAtBottom>
      <div
        data-sign-in-animation=""
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          marginTop: 20,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          overflow: 'hidden',
          containerType: 'size',
        }}
      >
        {/* 80 % of the screen's width, unless the height left over is less. */}
        <div style={{ width: 'min(80vw, 100cqh)' }}>{animation.call()}</div>
      </div>
      <div style={{ flexShrink: 0, paddingTop: 30, paddingBottom: '10vh' }}>
        <h1 style={{ ...textCss(styles.tile.medium24), margin: 0, textAlign: 'center' }}>
          Welcome!
        </h1>
        <p
          style={{
            ...textCss(styles.tile.altRegular14.copyWith({ overflow: 'wrap' })),
            textAlign: 'center',
            margin: 0,
            padding: '5px 20px 30px',
            lineHeight: 1.5,
          }}
        >
          Please sign in with a Kestrio account to keep your data safe and sync with other devices.
        </p>
        <SignInButton
          label="Continue with Google"
          icon={SolvaneAssets.APPLICATION_GOOGLE}
          onTap={() => viewModel.loginWithGoogle(context)}
        />
        <SignInButton
          label="Continue with Email"
          icon={SolvaneAssets.APPLICATION_ENVELOPE_ALT}
          onTap={() => viewModel.pushToEmailSignInPage(context)}
        />
        {footer}
      </div>
    </BackgroundScaffold>
  );
}

/**
 * Turns a two-argument constructor call into the factory a `Scope` takes. The services are looked
 * up when the scope calls the factory, so the pages need not read them while drawing.
 */
function factoryOf(
  make: (style: AuthenticationStyle, service: AuthenticationService) => SignInViewModel,
) {
  return ({ services }: WatchContext) =>
    make(services.get(AuthenticationStyle), services.get(AuthenticationService.type));
}

/**
 * Belongs to the initial page only: the guest view model's `loginAnonymously` does nothing. It
 * must sit below the `Scope`, since it looks the view model up itself.
 */
function ContinueWithoutSignIn(): ReactElement {
  const styles = useStyles();
  const viewModel = useWatch(SignInViewModel.type);
  const context = usePageContext();
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '5px 20px 30px' }}>
      <Tappable.gesture
        role="button"
        behavior="opaque"
        onTap={() => viewModel.loginAnonymously(context)}
      >
        <span style={{ ...textCss(styles.tile.altRegular14), textDecoration: 'underline' }}>
          Continue without Sign-in
        </span>
      </Tappable.gesture>
    </div>
  );
}

/** Asks the store for a review once for the life of the page. */
function useReviewSuggestion(): void {
  const review = useServices().get(ReviewService.type);
  // A plain object held in state: changing `done` draws nothing again, and the flag lasts until
  // the page is unmounted. A newly mounted page gets its own flag and asks again.
  const [asked] = useState(() => ({ done: false }));
  useEffect(() => {
    // The effect can run more than once, when `review` changes or when React's strict mode repeats
    // it in development.
    if (asked.done) return;
    // Set before the request, not after it, so a run that comes while the request is pending, or
    // after it failed, does not ask again.
    asked.done = true;
    // A prompt that cannot be shown is no concern of the person signing in.
    review.suggest().catch(() => undefined);
  }, [asked, review]);
}

/**
 * The review request sits here and not in `SignInContent`, which would make the guest page ask as
 * well.
 */
function InitialSignInView(): ReactElement {
  useReviewSuggestion();
  return <SignInContent footer={<ContinueWithoutSignIn />} />;
}

/** The signed-out branch's sign-in page: Google, e-mail, or no account. */
export function InitialSignInPage(): ReactElement {
  // The scope is registered under the base token, the one `SignInContent` and the footer look up;
  // under another token they would not find this view model.
  return (
    <Scope
      type={SignInViewModel.type}
      factory={factoryOf((style, service) => new InitialSignInViewModel(style, service))}
    >
      <InitialSignInView />
    </Scope>
  );
}

/** The anonymous user's sign-in page: Google or e-mail, linked to the anonymous account. */
export function GuestSignInPage(): ReactElement {
  // A successful Google link leaves the user in the same branch, so this page's view model pops to
  // the root itself, where the initial one leaves the change of page to the root view.
  return (
    <Scope
      type={SignInViewModel.type}
      factory={factoryOf((style, service) => new GuestSignInViewModel(style, service))}
    >
      <SignInContent
        header={
          <Header.nested
            leading={
              <HeaderIcon icon={SolvaneAssets.APPLICATION_MULTIPLY} size={24} label="Close" />
            }
          />
        }
        footer={<div />}
      />
    </Scope>
  );
}
