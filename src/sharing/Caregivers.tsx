/*
 * Shows the sharing screen of one profile and picks its lower part by comparing the profile's
 * ownerUserId with the signed-in user's id. The notice, the offers and the invitations above it
 * concern the user's own account, so they appear for both roles.
 */
import { useT } from '../i18n';
import { profileRecord } from '../profiles/profileRecord';
import { meRecord } from '../shared/account';
import { useRecord } from '../shared/recordStore';
import { LoadingState, PageHeader } from '../shared/widgets';
import { IncomingTransfers } from './IncomingTransfers';
import { InvitationsForMe } from './InvitationsForMe';
import { LeaveCard } from './LeaveCard';
import { OwnerPanel } from './OwnerPanel';
import { reloadApp } from './reloadApp';
import { VerifyNotice } from './VerifyNotice';
import './sharing.css';

/** Sharing of the selected profile: the owner manages caregivers, a caregiver may leave. */
export function Caregivers({ profileId }: { profileId: string }) {
  const t = useT();
  // Both stay in their loading state when they cannot be read.
  const user = useRecord(meRecord, []).data;
  const profile = useRecord(profileRecord, [profileId]).data;

  // Drops a record that belongs to another profile: with profileId p2 and a record of p1, current
  // is null and the loading state shows, so ownership is never judged from the wrong profile.
  const current = profile?.id === profileId ? profile : null;
  if (!user || !current) return <LoadingState label={t('caregiver.loading')} />;
  const isOwner = current.ownerUserId === user.id;

  return (
    <div className="sharing-screen">
      <PageHeader title={t('caregiver.title')} description={t('caregiver.description')} />
      <VerifyNotice />
      <IncomingTransfers onAccepted={reloadApp} />
      <InvitationsForMe />
      {isOwner ? <OwnerPanel profileId={profileId} /> : <LeaveCard profileId={profileId} />}
    </div>
  );
}
