/*
 * Builds the e-mail sign-in page once for both the signed-out and the guest branch. Each exported
 * page passes in a function that makes its own view model; the shared page supplies the
 * controllers and services, and the view reads the result back through the base class's token.
 * Taps go to the view model, which navigates or signs in, so the view holds no branch logic.
 */
import { useRef, useState, type ReactElement } from 'react';
import { AuthenticationService, NotifierScope, useWatch, type WatchContext } from 'lantrel';
import { SolvaneAnimations } from '../../../assets.ts';
import { PrimaryButton, TextButtonContent } from '../../../form/buttons.tsx';
import { PasswordInput } from '../../../form/password_input.tsx';
import { TextEditingController } from '../../../form/text_editing_controller.ts';
import { Gap } from '../../../layout/gap.tsx';
import { AuthenticationStyle } from '../../authentication_style.ts';
import { removeFocus, usePageContext } from '../../page_context.ts';
import { endAutofillContext, QuestionRow, TextLink } from '../../text_link.tsx';
import { EmailInput, EmailPageFrame, EntriesForm } from '../form_layout.tsx';
import {
  EmailSignInViewModel,
  GuestEmailSignInViewModel,
  InitialEmailSignInViewModel,
} from './email_sign_in_view_model.ts';

function EmailSignInView(): ReactElement {
  // Looked up by the abstract class's token, which both variants satisfy, so this view need not
  // know which one it got.
  const viewModel = useWatch(EmailSignInViewModel.type);
  const context = usePageContext();
  const form = useRef<HTMLFormElement>(null);
  return (
    <EmailPageFrame animation={SolvaneAnimations.CIRCULAR_LOGIN} title="Sign In">
      <EntriesForm formRef={form}>
        <EmailInput controller={viewModel.emailController} textInputAction="next" />
        <Gap height={20} />
        <PasswordInput
          controller={viewModel.passwordController}
          label="Password"
          hint="Enter password"
          autofillHints={['password']}
          textInputAction="done"
        />
        <Gap height={20} />
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <TextLink
            label="Forgot password?"
            onTap={() => {
              removeFocus();
              viewModel.pushToPasswordResetPage(context);
            }}
          />
        </div>
        <Gap height={30} />
        {/* Always tappable: with a field empty it only ends the autofill context. */}
        <PrimaryButton
          onPressed={() => {
            // Comes before the sign-in, while the form is still mounted, since a successful
            // sign-in can take the page away.
            endAutofillContext(form.current);
            // Checked at the tap, not at render, so it sees the fields' current text. The promise
            // is returned to the button; with a field empty nothing is returned.
            if (viewModel.validated) return viewModel.signIn(context);
          }}
        >
          <TextButtonContent label="Sign In" />
        </PrimaryButton>
      </EntriesForm>
      <Gap height={40} />
      <QuestionRow
        question="Don't have an account?"
        link="Sign up."
        onTap={() => {
          removeFocus();
          viewModel.pushToEmailSignUpPage(context);
        }}
      />
    </EmailPageFrame>
  );
}

/**
 * The order matches the view models' constructors, since the pages below spread these arguments
 * straight into them. The two controllers share a type, so swapping them would still compile.
 */
type Make = (
  email: TextEditingController,
  password: TextEditingController,
  style: AuthenticationStyle,
  service: AuthenticationService,
) => EmailSignInViewModel;

/** An e-mail sign-in page: its two fields live as long as the page, its view model with them. */
function EmailSignInPage({ make }: { make: Make }): ReactElement {
  // Held in state outside the view model's scope: a view model made again gets the same
  // controllers, and the typed text survives.
  const [fields] = useState(() => ({
    email: new TextEditingController(),
    password: new TextEditingController(),
  }));
  return (
    <NotifierScope
      type={EmailSignInViewModel.type}
      factory={({ services }: WatchContext) =>
        make(
          fields.email,
          fields.password,
          services.get(AuthenticationStyle),
          services.get(AuthenticationService.type),
        )
      }
    >
      <EmailSignInView />
    </NotifierScope>
  );
}

export function InitialEmailSignInPage(): ReactElement {
  return <EmailSignInPage make={(...args) => new InitialEmailSignInViewModel(...args)} />;
}

export function GuestEmailSignInPage(): ReactElement {
  return <EmailSignInPage make={(...args) => new GuestEmailSignInViewModel(...args)} />;
}
