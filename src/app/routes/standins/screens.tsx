// Stand-ins for screens other features are still landing.
export function Login() {
  return <h1>Pautora</h1>;
}
export function Register() {
  return <h1>Pautora</h1>;
}
export function ForgotPassword() {
  return <h1>Pautora</h1>;
}
export function ResetPassword() {
  return <h1>Pautora</h1>;
}
export function VerifyEmail() {
  return <h1>Pautora</h1>;
}
export function DeleteAccount() {
  return <h1>Pautora</h1>;
}
export function Privacy() {
  return <h1>Pautora</h1>;
}
export function Terms() {
  return <h1>Pautora</h1>;
}
export function Profiles() {
  return <h1>Pautora</h1>;
}
/**
 * Takes `profileId` so that a route passing one still type-checks; the underscore marks it as
 * unread, and the heading is the same for each profile.
 */
export function Today(_props: { profileId: string }) {
  return <h1>Pautora</h1>;
}
