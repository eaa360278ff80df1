/*
 * Asks for consent before an account is deleted and shows the card for a deletion that failed.
 * confirmAccountDeletion opens the confirmation card, whose tick box unlocks "Delete", and turns
 * the card's answer into a plain boolean. Nothing here deletes anything: the caller acts on true,
 * and shows DeletionErrorPopup with finished texts if its request fails.
 */
import { useState, type ReactElement } from 'react';
import type { LottieAsset } from 'lantrel';
import type { Overlay, ViewContext } from 'melvo';
import { useStyles } from '../../application.ts';
import { SolvaneAssets } from '../../assets.ts';
import { Tappable } from '../../form/tappable.tsx';
import { Gap } from '../../layout/gap.tsx';
import { Popup, PopupActions, PopupHeader, TextPopupContent } from '../../overlays/popup.tsx';
import { PopupAction } from '../../overlays/popup_action.ts';
import { showPopup } from '../../overlays/show_popup.tsx';
import { cssColor } from '../../style/color.ts';
import { textCss } from '../../style/text_style.ts';

/**
 * Serves as both the card's heading and the popup's label, which keeps the two the same.
 */
const deleteTitle = 'Delete Account?';

/** The box the person ticks to allow the deletion: a check 20 across, padded 3, radius 10. */
function UnderstandTickBox({
  ticked,
  onChanged,
}: {
  ticked: boolean;
  /**
   * Receives the value to change to, not the current one: a tap on a cleared box calls it with
   * true.
   */
  onChanged: (ticked: boolean) => void;
}): ReactElement {
  const styles = useStyles();
  // Unticked, the check takes the fill colour: there, but not seen.
  const check = ticked ? styles.primary.color : styles.tile.color;
  // The unticked check blends into the background, so this outline is what shows that there is a
  // box to tap.
  const border = ticked ? styles.primary.color : styles.tile.altColor;
  const label = ticked
    ? styles.tile.regular16.copyWith({ color: styles.primary.color })
    : styles.tile.altRegular16;
  // Just the box reacts to taps, not the words beside it. The words aren't tied to the checkbox,
  // so it repeats them as its own label. With padding and border it measures 20 + 2 × 3 + 2 × 1 =
  // 28 across.
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 10 }}
      data-understand=""
    >
      <Tappable.gesture
        role="checkbox"
        aria-checked={ticked}
        aria-label="I understand."
        behavior="opaque"
        onTap={() => onChanged(!ticked)}
        style={{
          display: 'flex',
          flexShrink: 0,
          padding: 3,
          borderRadius: 10,
          background: cssColor(styles.tile.color),
          border: `1px solid ${cssColor(border)}`,
        }}
      >
        {SolvaneAssets.APPLICATION_CHECK.call({ width: 20, height: 20, color: cssColor(check) })}
      </Tappable.gesture>
      <span style={{ ...textCss(label), lineHeight: 1.5 }}>I understand.</span>
    </div>
  );
}

/** The confirmation card; its tick starts cleared each time it opens. */
function DeleteAccountConfirmation({
  animation,
  context,
}: {
  animation: LottieAsset;
  /**
   * Popping this context closes the card, and the popped value becomes the answer
   * confirmAccountDeletion waits for.
   */
  context: ViewContext;
}): ReactElement {
  const styles = useStyles();
  // Held by the card rather than the box, because the "Delete" action depends on it too.
  const [ticked, setTicked] = useState(false);
  // "Delete" has a null callback until the box is ticked. A tap on the box sets the state to true,
  // the card renders again, and the rebuilt action now pops true.
  return (
    <div
      data-delete-account=""
      style={{ display: 'flex', flexDirection: 'column', padding: '30px 20px', minWidth: 0 }}
    >
      <PopupHeader animation={animation} width={90} title={deleteTitle} />
      <p
        style={{
          ...textCss(styles.tile.altRegular16.copyWith({ overflow: 'wrap' })),
          textAlign: 'center',
          lineHeight: 1.5,
          margin: '5px 0 12px',
        }}
      >
        This <span style={textCss(styles.tile.altMedium16)}>cannot be undone</span>. You will lose
        access to all Solvane applications.
      </p>
      <UnderstandTickBox ticked={ticked} onChanged={setTicked} />
      <Gap height={30} />
      <PopupActions
        actions={[
          new PopupAction('Cancel', { callback: () => context.pop(false) }),
          new PopupAction('Delete', {
            primary: true,
            callback: ticked ? () => context.pop(true) : null,
          }),
        ]}
      />
    </div>
  );
}

/** Asks whether to delete the account; true once "Delete" was tapped with the box ticked. */
export async function confirmAccountDeletion(
  overlay: Overlay,
  animation: LottieAsset,
): Promise<boolean> {
  const answer = await showPopup<boolean>(
    overlay,
    (context) => <DeleteAccountConfirmation animation={animation} context={context} />,
    { label: deleteTitle },
  );
  // Anything but an explicit true counts as a refusal, including undefined from a popup closed
  // without a value.
  return answer === true;
}

/** The card of a failed deletion, with "OK" to close it. */
export function DeletionErrorPopup({
  animation,
  message,
}: {
  animation: LottieAsset;
  message: { readonly title: string; readonly text: string };
}): ReactElement {
  // "OK" pops the context that Popup gives its builder, so the card needs none from its caller,
  // and it returns no value.
  return (
    <Popup
      builder={(context) => (
        <TextPopupContent
          animation={animation}
          title={message.title}
          text={message.text}
          actions={[new PopupAction('OK', { primary: true, callback: () => context.pop() })]}
        />
      )}
    />
  );
}
