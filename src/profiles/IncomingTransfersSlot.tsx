// Where the ownership offers addressed to the user stand; the sharing screens fill it in.
export function IncomingTransfersSlot() {
  return null;
}
