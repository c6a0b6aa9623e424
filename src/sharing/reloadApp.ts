// Taking over a profile changes what every screen, cache and alarm is built on: start afresh.
export const appReload = {
  reload: (): void => {
    window.location.reload();
  },
};

export function reloadApp(): void {
  appReload.reload();
}
