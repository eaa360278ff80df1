/*
 * Draws the e-mail sign-up form and joins it to one of two view models. An exported page passes a
 * constructor call as `make`. `EmailSignUpPage` creates the fields and lets `NotifierScope`
 * combine them with the services, and `EmailSignUpView` finds the result through the base class's
 * type token, so the form is the same for both. Typed text goes into the controllers, the view
 * model notifies, and the view draws again with a fresh `validated`.
 */
import { useState, type ReactElement } from 'react';
import { AuthenticationService, NotifierScope, useWatch, type WatchContext } from 'lantrel';
import { SolvaneAnimations } from '../../../assets.ts';
import { PrimaryButton, TextButtonContent } from '../../../form/buttons.tsx';
import { PasswordInput, type PasswordInputProps } from '../../../form/password_input.tsx';
import { TextEditingController } from '../../../form/text_editing_controller.ts';
import { TextInput } from '../../../form/text_input.tsx';
import { ValueNotifier } from '../../../form/value_notifier.ts';
import { Gap } from '../../../layout/gap.tsx';
import { AuthenticationStyle } from '../../authentication_style.ts';
import { usePageContext } from '../../page_context.ts';
import { QuestionRow } from '../../text_link.tsx';
import { EmailInput, EmailPageFrame, EntriesForm } from '../form_layout.tsx';
import {
  EmailSignUpViewModel,
  GuestEmailSignUpViewModel,
  InitialEmailSignUpViewModel,
} from './email_sign_up_view_model.ts';

/** The password and its confirmation: new-password autofill, shown and hidden together. */
function NewPasswordInput(
  props: Pick<PasswordInputProps, 'controller' | 'label' | 'textInputAction' | 'visibility'>,
): ReactElement {
  return <PasswordInput {...props} hint="Enter password" autofillHints={['newPassword']} />;
}

/**
 * Must be drawn below a `NotifierScope` that provides `EmailSignUpViewModel.type`. The button has
 * a handler as soon as name, e-mail and password are non-empty. With the confirmation still empty
 * it can already be tapped, and `signUp` then answers a valid e-mail with the mismatch popup.
 */
function EmailSignUpView(): ReactElement {
  const viewModel = useWatch(EmailSignUpViewModel.type);
  const context = usePageContext();
  return (
    <EmailPageFrame animation={SolvaneAnimations.CIRCULAR_CREATE_ACCOUNT} title="New Account">
      <EntriesForm>
        <TextInput
          controller={viewModel.nameController}
          label="Full name"
          hint="Jane Doe"
          autofocus
          autofillHints={['name']}
          keyboardType="name"
          textInputAction="next"
          textCapitalization="none"
        />
        <Gap height={20} />
        <EmailInput controller={viewModel.emailController} textInputAction="next" />
        <Gap height={20} />
        <NewPasswordInput
          controller={viewModel.passwordController}
          label="Password"
          textInputAction="next"
          visibility={viewModel.passwordVisibility}
        />
        <Gap height={20} />
        <NewPasswordInput
          controller={viewModel.confirmationController}
          label="Confirm password"
          textInputAction="done"
          visibility={viewModel.passwordVisibility}
        />
        <Gap height={30} />
        <PrimaryButton onPressed={viewModel.validated ? () => viewModel.signUp(context) : null}>
          <TextButtonContent label="Sign Up" />
        </PrimaryButton>
      </EntriesForm>
      <Gap height={30} />
      <QuestionRow
        question="Already have an account?"
        link="Sign in"
        onTap={() => context.router.maybePop()}
      />
    </EmailPageFrame>
  );
}

/**
 * Same order as the view model's constructor. The four controllers share one type, so swapping two
 * of them, say password and confirmation, would still compile.
 */
type Make = (
  name: TextEditingController,
  email: TextEditingController,
  password: TextEditingController,
  confirmation: TextEditingController,
  visibility: ValueNotifier<boolean>,
  style: AuthenticationStyle,
  service: AuthenticationService,
) => EmailSignUpViewModel;

/** A sign-up page: its four fields and the visibility flag live as long as the page. */
function EmailSignUpPage({ make }: { make: Make }): ReactElement {
  // The initializer's object is kept across renders. Creating the controllers directly in the body
  // would give every render empty ones and lose the typed text. The flag starts as false, so both
  // passwords begin hidden.
  const [fields] = useState(() => ({
    name: new TextEditingController(),
    email: new TextEditingController(),
    password: new TextEditingController(),
    confirmation: new TextEditingController(),
    visibility: new ValueNotifier(false),
  }));
  return (
    <NotifierScope
      type={EmailSignUpViewModel.type}
      factory={({ services }: WatchContext) =>
        make(
          fields.name,
          fields.email,
          fields.password,
          fields.confirmation,
          fields.visibility,
          services.get(AuthenticationStyle),
          services.get(AuthenticationService.type),
        )
      }
    >
      <EmailSignUpView />
    </NotifierScope>
  );
}

/**
 * Does no navigation after a success: the change of user swaps the branch.
 */
export function InitialEmailSignUpPage(): ReactElement {
  return <EmailSignUpPage make={(...args) => new InitialEmailSignUpViewModel(...args)} />;
}

/**
 * Differs from the initial page only in the view model, which pops to the root after a success
 * because the user is already in the signed-in branch.
 */
export function GuestEmailSignUpPage(): ReactElement {
  return <EmailSignUpPage make={(...args) => new GuestEmailSignUpViewModel(...args)} />;
}
