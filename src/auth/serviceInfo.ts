// The service's public web address, named in the account-deletion steps and the legal texts.
// Set VITE_PUBLIC_WEB_ADDRESS at build time for another deployment.
const configured = (import.meta.env.VITE_PUBLIC_WEB_ADDRESS as string | undefined)?.trim();

export const PUBLIC_WEB_ADDRESS: string = configured || 'https://pautora.app';

/** The address as people read it, without the scheme or a trailing slash. */
export const PUBLIC_WEB_HOST: string = PUBLIC_WEB_ADDRESS.replace(/^https?:\/\//, '').replace(
  /\/+$/,
  '',
);
