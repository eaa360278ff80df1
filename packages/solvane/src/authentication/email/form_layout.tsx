import type { ReactElement, ReactNode, Ref } from 'react';
import type { LottieAsset } from 'lantrel';
import type { TextEditingController } from '../../form/text_editing_controller.ts';
import { TextInput, type TextInputAction } from '../../form/text_input.tsx';
import { TilePage } from '../../layout/background_scaffold.tsx';
import { EdgeInsets } from '../../layout/edge_insets.ts';
import { Gap } from '../../layout/gap.tsx';
import { AuthenticationHeader } from './sign_in/authentication_header.tsx';

/** The example address of the e-mail fields. */
const emailPlaceholder = 'jane.doe@example.com';

/** A sheet body that scrolls when its form is taller than the screen (a keyboard is up). */
function ScrollingBody({ children }: { children: ReactNode }): ReactElement {
  return (
    <div
      data-scrolling-body=""
      style={{
        flex: '1 1 auto',
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  );
}

/** The form's own submission would reload the page: the entries stay where they are. */
const preventSubmit = (event: { preventDefault(): void }) => event.preventDefault();

/** An e-mail page: its animation and title over a sheet body that scrolls. */
export function EmailPageFrame({
  animation,
  title,
  children,
}: {
  animation: LottieAsset;
  title: string;
  children: ReactNode;
}): ReactElement {
  return (
    <TilePage
      sheetPadding={EdgeInsets.symmetric({ horizontal: 20 })}
      header={<AuthenticationHeader animation={animation} title={title} />}
    >
      <ScrollingBody>
        <Gap height={30} />
        {children}
        <Gap height={30} />
      </ScrollingBody>
    </TilePage>
  );
}

/** The column of entries of an e-mail page, a form so that autofill sees them together. */
export function EntriesForm({
  formRef,
  children,
}: {
  formRef?: Ref<HTMLFormElement>;
  children: ReactNode;
}): ReactElement {
  return (
    <form
      ref={formRef}
      noValidate
      onSubmit={preventSubmit}
      style={{ display: 'flex', flexDirection: 'column', margin: 0 }}
    >
      {children}
    </form>
  );
}

/** The e-mail field of the e-mail pages. */
export function EmailInput({
  controller,
  autofocus,
  textInputAction,
}: {
  controller: TextEditingController;
  autofocus?: boolean;
  textInputAction: TextInputAction;
}): ReactElement {
  return (
    <TextInput
      controller={controller}
      label="Email"
      hint={emailPlaceholder}
      autofocus={autofocus}
      autofillHints={['email']}
      keyboardType="emailAddress"
      textInputAction={textInputAction}
      textCapitalization="none"
    />
  );
}
