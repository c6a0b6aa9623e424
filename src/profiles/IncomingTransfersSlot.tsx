import { IncomingTransfers } from '../sharing/IncomingTransfers';
import { InvitationsForMe } from '../sharing/InvitationsForMe';
import { reloadApp } from '../sharing/reloadApp';

/**
 * What other accounts offer the user: ownership of a profile, or care of one. Someone with no
 * profile of their own starts here, so invitations show here too; taking one up reloads the
 * application so the new profile appears everywhere. Without the Caregivers screen's notice
 * above them, a refusal for an unconfirmed address comes with the link to confirm it.
 */
export function IncomingTransfersSlot() {
  return (
    <>
      <IncomingTransfers onAccepted={reloadApp} offerResend />
      <InvitationsForMe onAccepted={reloadApp} offerResend />
    </>
  );
}
