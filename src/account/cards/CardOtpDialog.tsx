// Switching a physical card on or off, confirmed with a six-digit code that the server sends
// to the owner. The dialog never shows the code; it only passes on what the owner types.
import type { MouseEvent } from 'react';
import type { CardOtpAction, CardRow } from '../../lib/orders/cards';
import { CardOtpForm, CardOtpSuccess } from './CardOtpPanels';
import { cardLabel } from './cardRows';
import { useCardOtp } from './useCardOtp';
import '../../components/states/buttons.css';
import '../../components/states/confirmDialog.css';
import './cards.css';

export interface CardOtpDialogProps {
  card: CardRow;
  action: CardOtpAction;
  onCancel: () => void;
  onDone: () => void;
}

export function CardOtpDialog({ card, action, onCancel, onDone }: CardOtpDialogProps) {
  const otp = useCardOtp({ card, action, onCancel, onDone });
  const { step, sending, verifying } = otp;
  const label = cardLabel(card);
  const errorId = `card-otp-error-${card.id}`;
  const titleId = `card-otp-title-${card.id}`;

  const onScrimMouseDown = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || step === 'verifying') return;
    onCancel();
  };

  return (
    <div className="modal-scrim" onMouseDown={onScrimMouseDown}>
      <div
        ref={otp.dialogRef}
        className="modal card-otp"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-busy={sending || verifying || undefined}
        tabIndex={-1}
      >
        {step === 'success' ? (
          <CardOtpSuccess action={action} label={label} titleId={titleId} />
        ) : (
          <CardOtpForm otp={otp} action={action} label={label} titleId={titleId} errorId={errorId} onCancel={onCancel} />
        )}
      </div>
    </div>
  );
}
