import { IncomingTransfers } from '../sharing/IncomingTransfers';
import { reloadApp } from '../sharing/reloadApp';

// The ownership offers addressed to the user; accepting one reloads the whole application.
export function IncomingTransfersSlot() {
  return <IncomingTransfers onAccepted={reloadApp} />;
}
