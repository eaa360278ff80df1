/*
 * Shows one e-mail field and a send button, and hands the typed address to a view model that
 * requests the reset and reports the outcome. The page makes the view model in a scope, the view
 * below it owns the field's controller, and the button reads both.
 */
import { useState, type ReactElement } from 'react';
import { AuthenticationService, Scope, useNotifier, useWatch, type WatchContext } from 'lantrel';
import { SolvaneAnimations } from '../../../assets.ts';
import { PrimaryButton, TextButtonContent } from '../../../form/buttons.tsx';
import { TextEditingController } from '../../../form/text_editing_controller.ts';
import { Gap } from '../../../layout/gap.tsx';
import { AuthenticationStyle } from '../../authentication_style.ts';
import { usePageContext } from '../../page_context.ts';
import { EmailInput, EmailPageFrame } from '../form_layout.tsx';
import { PasswordResetViewModel } from './password_reset_view_model.ts';

/** Only the button follows the text: enabled while there is some. */
function SendButton({ email }: { email: TextEditingController }): ReactElement {
  useNotifier(email);
  const viewModel = useWatch(PasswordResetViewModel.type);
  const context = usePageContext();
  // The tap handler closes over this text, so it sends what the latest render saw. An empty text
  // gives a null handler, while a single space already counts as text.
  const text = email.text;
  return (
    <PrimaryButton
      onPressed={text === '' ? null : () => viewModel.sendPasswordResetEmail(context, text)}
    >
      <TextButtonContent label="Send Password Reset Email" />
    </PrimaryButton>
  );
}

function PasswordResetView(): ReactElement {
  // The initializer runs on the first render, so later renders keep the same controller and the
  // typed address.
  const [email] = useState(() => new TextEditingController());
  return (
    <EmailPageFrame animation={SolvaneAnimations.CIRCULAR_FORGET_PASSWORD} title="Reset Password">
      <EmailInput controller={email} autofocus textInputAction="done" />
      <Gap height={40} />
      <SendButton email={email} />
    </EmailPageFrame>
  );
}

/** The page that asks for a password-reset e-mail, in either branch. */
export function PasswordResetPage(): ReactElement {
  // A plain scope is enough because this view model notifies nobody; what changes on screen comes
  // from the controller.
  return (
    <Scope
      type={PasswordResetViewModel.type}
      factory={({ services }: WatchContext) =>
        new PasswordResetViewModel(
          services.get(AuthenticationStyle),
          services.get(AuthenticationService.type),
        )
      }
    >
      <PasswordResetView />
    </Scope>
  );
}
