import { useEffect, useState } from 'react';
import { api } from '../api';
import type { Profile, User } from '../api/records';
import { useT } from '../i18n';
import { profilePath } from '../profiles/paths';
import { log } from '../shared/log';
import { useLatestRequest } from '../shared/useLatest';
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
  const begin = useLatestRequest();
  const [user, setUser] = useState<User | null>(null);
  const [profile, setProfile] = useState<Profile | null>(null);

  useEffect(() => {
    let live = true;
    api
      .get<User>('/me')
      .then((me) => {
        if (live) setUser(me);
      })
      // The loading state stays.
      .catch((e: unknown) => log.warn('account read failed', e));
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    const isCurrent = begin();
    api
      .get<Profile>(profilePath(profileId))
      .then((p) => {
        if (isCurrent()) setProfile(p);
      })
      .catch((e: unknown) => log.warn('profile read failed', e));
  }, [begin, profileId]);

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
