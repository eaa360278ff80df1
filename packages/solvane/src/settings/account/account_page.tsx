/*
 * Draws the account page around one AccountViewModel. AccountPage creates the four text
 * controllers, and the NotifierScope factory passes them to the view model along with the
 * animations and services. AccountView watches that view model and passes it down to the profile,
 * the form and the actions. Typing changes a controller, the view model hears it and notifies, and
 * the rebuilt view decides again whether Save can be pressed. Saving, signing out and deleting are
 * view model calls that receive the overlay, so their popups open from there.
 */
import { useState, type CSSProperties, type ReactElement } from 'react';
import {
  AuthenticationService,
  loadNetworkImage,
  NotifierScope,
  preferencesType,
  useWatch,
} from 'lantrel';
import { useOverlay } from 'melvo';
import { useStyle, useStyles } from '../../application.ts';
import { SolvaneAssets } from '../../assets.ts';
import { accountManagementServiceClientType } from '../../authentication/account_management_client.ts';
import {
  ActionButton,
  ActionButtonDivider,
  PrimaryButton,
  TextButtonContent,
} from '../../form/buttons.tsx';
import { PasswordInput } from '../../form/password_input.tsx';
import { TextEditingController } from '../../form/text_editing_controller.ts';
import { TextInput } from '../../form/text_input.tsx';
import { TilePage } from '../../layout/background_scaffold.tsx';
import { EdgeInsets } from '../../layout/edge_insets.ts';
import { FadeEdge } from '../../layout/fade_edge.tsx';
import { Gap } from '../../layout/gap.tsx';
import { StaggeredAnimation } from '../../rendering/staggered_animation.tsx';
import type { AccountRouteArgs } from '../../router.gm.ts';
import { cssColor } from '../../style/color.ts';
import { textCss, type TextStyle } from '../../style/text_style.ts';
import { AccountViewModel } from './account_view_model.tsx';

/**
 * Shared by the lists inside the profile, the form and the actions, so their items follow each
 * other at the same pace. The outer list in AccountView passes no delay and takes the default.
 */
const itemDelay = 30;

/** The profile's name and address: centred, wrapping anywhere rather than overflowing. */
const profileText = (style: TextStyle): CSSProperties => ({
  ...textCss(style),
  margin: 0,
  lineHeight: 1.5,
  textAlign: 'center',
  overflowWrap: 'anywhere',
});

/**
 * Shows what the view model reads from the signed-in user. The name is never blank, because the
 * view model falls back to "My profile" for a missing or empty one, while the address may be null
 * and then leaves an empty line of normal height.
 */
function Profile({ viewModel }: { viewModel: AccountViewModel }): ReactElement {
  const styles = useStyles();
  // Both colours are written alpha first: opaque black and opaque white. The result only tints the
  // fallback icon, not a loaded photo.
  const icon = useStyle(0xff000000, 0xffffffff);
  // Passed on as a function, since the photo address may be null. It draws at 100 by 100, the size
  // of the round frame that clips it, so the profile keeps its layout with or without a photo.
  const fallback = () =>
    SolvaneAssets.APPLICATION_USER_CIRCLE.call({
      width: 100,
      height: 100,
      fit: 'cover',
      color: cssColor(icon.color),
    });
  return (
    <div
      data-profile=""
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}
    >
      {StaggeredAnimation.toStaggeredList(
        [
          <div
            key="photo"
            data-photo=""
            style={{
              display: 'flex',
              width: 100,
              height: 100,
              borderRadius: '50%',
              overflow: 'hidden',
            }}
          >
            {loadNetworkImage(viewModel.photoUrl, fallback)}
          </div>,
          <Gap key="gap-photo" height={15} />,
          <h2 key="name" style={profileText(styles.tile.medium20)}>
            {viewModel.name}
          </h2>,
          <Gap key="gap-name" height={10} />,
          <p
            key="email"
            // A line high even without an address.
            style={{ ...profileText(styles.tile.altRegular14), minHeight: '1lh' }}
          >
            {viewModel.email ?? ''}
          </p>,
        ],
        { delay: itemDelay },
      )}
    </div>
  );
}

/** The password fields under the name, in order: key, controller, label, Enter action. */
const passwordFields = (viewModel: AccountViewModel) =>
  [
    ['current', viewModel.currentPasswordController, 'Current Password', 'next'],
    ['new', viewModel.newPasswordController, 'New Password', 'next'],
    ['confirmation', viewModel.confirmationController, 'Confirm Password', undefined],
  ] as const;

/**
 * The inputs keep their text in controllers owned by AccountPage, and the view model reads those
 * same controllers when it saves. A field wired to another controller would be missed by both the
 * Save check and the save itself.
 */
function Form({ viewModel }: { viewModel: AccountViewModel }): ReactElement {
  // Each password entry becomes a gap and an input, so the list holds 1 + 3 × 2 = 7 items. The
  // "gap-" prefix keeps a gap's key apart from its input's, as keys must differ among siblings.
  return (
    <div data-account-form="" style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      {StaggeredAnimation.toStaggeredList(
        [
          <TextInput
            key="name"
            controller={viewModel.nameController}
            label="Name"
            autofillHints={['name']}
            keyboardType="name"
            textCapitalization="none"
            textInputAction="next"
          />,
          ...passwordFields(viewModel).flatMap(([key, controller, label, action]) => [
            <Gap key={`gap-${key}`} height={20} />,
            <PasswordInput
              key={key}
              controller={controller}
              label={label}
              textInputAction={action}
            />,
          ]),
        ],
        { delay: itemDelay },
      )}
    </div>
  );
}

/**
 * Neither button is disabled while its action runs; the view model drops repeated taps itself.
 */
function Actions({ viewModel }: { viewModel: AccountViewModel }): ReactElement {
  const styles = useStyles();
  // Signing out accepts a missing overlay, but then skips the question about unsent changes, so it
  // has to be passed here.
  const overlay = useOverlay();
  return (
    <div
      data-account-actions=""
      style={{ display: 'flex', flexDirection: 'column', paddingBottom: 20 }}
    >
      {StaggeredAnimation.toStaggeredList(
        [
          <ActionButton
            key="sign-out"
            icon={SolvaneAssets.APPLICATION_SIGNOUT}
            label="Sign Out"
            color={styles.background.textColor}
            onPressed={() => viewModel.logout(overlay)}
          />,
          <ActionButtonDivider key="divider" />,
          <ActionButton
            key="delete"
            icon={SolvaneAssets.APPLICATION_TRASH_ALT}
            label="Delete Account"
            color={styles.states.error.color}
            onPressed={() => viewModel.delete(overlay)}
          />,
        ],
        { delay: itemDelay },
      )}
    </div>
  );
}

function AccountView(): ReactElement {
  // Subscribes to the view model, which notifies on controller changes and after a save. That is
  // what keeps the name, the form and the Save button current, and it needs the NotifierScope that
  // AccountPage puts around this view.
  const viewModel = useWatch(AccountViewModel.type);
  const overlay = useOverlay();
  // A flag, not the address: true when the user has a password provider. It governs the form and
  // the Save button together, so other users see just the profile and the actions.
  const email = viewModel.isEmailLogin;
  // Save sits outside the scrolling list and stays in view; the zero minimum heights let the list
  // shrink and scroll instead of pushing it down. The list's padding of 20 equals the fade's
  // insets, so the first and last items clear the fade at either end. A null handler stands for
  // "nothing to save": with the name unchanged, one filled password leaves it null and three
  // enable it. An emptied name also enables it, and the view model then answers the tap with an
  // error popup.
  return (
    <TilePage
      title="Account"
      header={<Gap height={5} />}
      sheetPadding={EdgeInsets.only({ left: 20, right: 20 })}
    >
      <div
        data-account-page=""
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          paddingTop: 3,
        }}
      >
        <FadeEdge insets={{ top: 20, bottom: 20 }} style={{ flex: '1 1 auto' }}>
          <div
            data-account-list=""
            style={{
              flex: '1 1 auto',
              minHeight: 0,
              overflowY: 'auto',
              overscrollBehaviorY: 'auto',
              padding: '20px 0',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {StaggeredAnimation.toStaggeredList([
              <Profile key="profile" viewModel={viewModel} />,
              <Gap key="gap-profile" height={10} />,
              ...(email ? [<Form key="form" viewModel={viewModel} />] : []),
              <Gap key="gap-form" height={40} />,
              <Actions key="actions" viewModel={viewModel} />,
            ])}
          </div>
        </FadeEdge>
        {email && (
          <div style={{ padding: '20px 0' }}>
            <PrimaryButton onPressed={viewModel.validated ? () => viewModel.save(overlay) : null}>
              <TextButtonContent label="Save" />
            </PrimaryButton>
          </div>
        )}
      </div>
    </TilePage>
  );
}

/** The kit's account page: the profile, the name and password form, sign-out and deletion. */
export function AccountPage({ args }: { readonly args: AccountRouteArgs }): ReactElement {
  // The entries belong to the page, across its rebuilds.
  const [controllers] = useState(() => ({
    name: new TextEditingController(),
    current: new TextEditingController(),
    next: new TextEditingController(),
    confirmation: new TextEditingController(),
  }));
  // Constructing the view model writes the user's current name into the name controller, so
  // building another one resets that entry but leaves the password entries alone. Preferences are
  // looked up only if registered; with null, the view model reports no unsent changes and signs
  // out without asking.
  return (
    <NotifierScope
      type={AccountViewModel.type}
      factory={({ services }) =>
        new AccountViewModel({
          changePasswordAsset: args.changePasswordAsset,
          errorAsset: args.errorAsset,
          deleteAccountAsset: args.deleteAccountAsset,
          nameController: controllers.name,
          currentPasswordController: controllers.current,
          newPasswordController: controllers.next,
          confirmationController: controllers.confirmation,
          authenticationService: services.get(AuthenticationService.type),
          accountManagementServiceClient: services.get(accountManagementServiceClientType),
          preferences: services.all.has(preferencesType) ? services.get(preferencesType) : null,
        })
      }
    >
      <AccountView />
    </NotifierScope>
  );
}
