/*
 * Draws the sharing part of the settings screen, where the account's role decides which rows
 * exist. Members and invites come from providers keyed by the baby's id, and the actions go to the
 * caregivers repository through answerOf, whose result holds either success or a message to show.
 * After a change to a member or an invite the list is invalidated and a snack bar tells the
 * outcome. Leaving and deleting run inside the sleep diary's leaveHere instead, and on success
 * hand over to leaveThisPhone.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { invalidate, useAsyncValue, useContainer, type Container } from '@/core/container';
import { Routes, useAppRouter } from '@/core/router';
import { BrandColors, useAppTheme, withAlpha } from '@/core/theme';
import { meNow } from '@/features/auth/data/meProvider';
import type { BabyProfile } from '@/features/baby-profile/data/BabyProfile';
import { currentBabyProfileProvider } from '@/features/baby-profile/data/currentBabyProfileProvider';
import { caregiversRepositoryProvider } from '@/features/caregivers/data/CaregiversRepository';
import { invitesProvider, membersProvider } from '@/features/caregivers/data/caregiversProviders';
import type { Invite } from '@/features/caregivers/data/Invite';
import type { Member } from '@/features/caregivers/data/Member';
import { canCancelInvite, canDeleteBaby, canLeave, inviteRoles } from '@/features/caregivers/domain/roles';
import { confirmDeleteBaby, DELETE_BABY } from '@/features/caregivers/presentation/DeleteBabyDialog';
import { INVITE_TITLE, showInviteSheet } from '@/features/caregivers/presentation/InviteSheet';
import { leaveThisPhone } from '@/features/caregivers/presentation/leaveThisPhone';
import {
  memberActions,
  REMOVE_ACCESS,
  showMemberSheet,
  type MemberAction,
} from '@/features/caregivers/presentation/MemberSheet';
import { ensureName } from '@/features/caregivers/presentation/NameSheet';
import {
  expiryText,
  inviteRoleLabels,
  memberDetails,
  NO_NAME,
  roleLabels,
} from '@/features/caregivers/presentation/sharingTexts';
import { UNKNOWN_ERROR } from '@/core/network/errorTexts';
import { sleepDiaryProvider } from '@/features/sleep-logs/data/diary/sleepDiaryProvider';
import { answerOf } from '@/shared/hooks/useGuardedSubmit';
import { errorMessage } from '@/shared/widgets/chrome/ErrorView';
import { ErrorIcon } from '@/shared/widgets/icons/ErrorIcon';
import { LogoutIcon } from '@/shared/widgets/icons/LogoutIcon';
import { PersonOutlineIcon } from '@/shared/widgets/icons/PersonOutlineIcon';
import { PlusIcon } from '@/shared/widgets/icons/PlusIcon';
import { TagIcon } from '@/shared/widgets/icons/TagIcon';
import { showSnackBar } from '@/shared/widgets/overlay';
import { askToConfirm } from '@/shared/widgets/overlay/ConfirmDialog';
import { AppText } from '@/shared/widgets/text';

import { SettingsSection } from './SettingsSection';
import { accent, SettingsTile } from './SettingsTile';

export const CAREGIVERS_TITLE = 'مراقب\u200cها';
export const JOIN_WITH_CODE = 'پیوستن با کد دعوت';
export const LEAVE_BABY = 'ترک این پروفایل';

/** «مراقب‌ها»: who shares the baby, inviting, leaving, deleting; and joining another baby with a code. */
export function CaregiversSection({ profile }: { profile: BabyProfile | null }) {
  // The checks decide what is mounted, not just what is visible: with no role to invite for,
  // InviteRows never runs and its list is not requested. Without a profile only the join row is
  // left.
  return (
    <SettingsSection title={CAREGIVERS_TITLE}>
      {profile ? <MemberRows profile={profile} /> : null}
      {profile && inviteRoles(profile.role).length > 0 ? <InviteRows profile={profile} /> : null}
      <JoinRow />
      {profile && canLeave(profile.role) ? <LeaveRow profile={profile} /> : null}
      {profile && canDeleteBaby(profile.role) ? <DeleteRow profile={profile} /> : null}
    </SettingsSection>
  );
}

/** What a member's name reads as, with «(خودت)» for the account itself. */
function memberTitle(member: Member): string {
  // Only a missing name falls back to NO_NAME; an empty string would be shown as it is.
  const name = member.name ?? NO_NAME;
  return member.you ? `${name} (خودت)` : name;
}

/**
 * Shows one tile while loading, one that retries on a tap after a failure, and otherwise one per
 * member. The retry works by invalidating the provider, which makes it load again.
 */
function MemberRows({ profile }: { profile: BabyProfile }) {
  const container = useContainer();
  const state = useAsyncValue(membersProvider(profile.id));
  // Taken once when the rows mount, so that every row is worded against the same moment and a
  // re-render does not shift it.
  const [now] = useState(() => new Date());
  if (state.status === 'loading') return <SettingsTile icon={PersonOutlineIcon} title={'در حال بارگیری…'} />;
  if (state.status === 'error')
    return (
      <SettingsTile
        icon={ErrorIcon}
        title={'مراقب\u200cها بارگیری نشدن'}
        subtitle={`${errorMessage(state.error)} (برای تلاش دوباره بزن)`}
        onPress={() => invalidate(container, membersProvider(profile.id))}
      />
    );
  return (
    <>
      {state.value.map((member) => {
        // With no action to offer, the tile below gets no press handler, so tapping it does not
        // open an empty sheet.
        const actions = memberActions(profile, member);
        return (
          <SettingsTile
            key={member.userId}
            icon={PersonOutlineIcon}
            title={memberTitle(member)}
            subtitle={memberDetails(member, now)}
            {...accent(member.you ? BrandColors.violet : BrandColors.lightViolet)}
            onPress={actions.length > 0 ? () => void actOn(container, profile, member) : undefined}
          />
        );
      })}
    </>
  );
}

/** The member's sheet, then the chosen action after its confirmation. */
async function actOn(container: Container, profile: BabyProfile, member: Member): Promise<void> {
  // Nothing is sent until both the sheet and the confirmation have been answered; closing either
  // one ends here without a message.
  const action = await showMemberSheet(profile, member);
  if (!action) return;
  // Resolved once, so a nameless member reads the same in the question and in the result.
  const name = member.name ?? NO_NAME;
  const yes = await askToConfirm(confirmationOf(action, name, profile.name));
  if (!yes) return;
  const repository = container.get(caregiversRepositoryProvider);
  // A refusal comes back as an answer with ok false and a message, so the steps below run in
  // either case.
  const answer = await answerOf(() =>
    action.kind === 'remove'
      ? repository.removeMember(profile.id, member.userId)
      : repository.changeRole(profile.id, member.userId, action.role),
  );
  // Runs after a refusal too, so the rows then show what the service holds and not what was on
  // screen before the attempt.
  invalidate(container, membersProvider(profile.id));
  // Handing the baby over changes this account's own role too.
  if (action.kind === 'role' && action.role === 'OWNER') invalidate(container, currentBabyProfileProvider);
  // Failure is decided first, so a refused removal shows the service's message and never the
  // success line. After that the wording follows the action: removal, handover, or another role
  // named by its label.
  showSnackBar(
    !answer.ok
      ? answer.message
      : action.kind === 'remove'
        ? `${name} دیگه به پروفایل ${profile.name} دسترسی نداره`
        : action.role === 'OWNER'
          ? `پروفایل ${profile.name} رو به ${name} سپردی`
          : `نقش ${name} شد «${roleLabels[action.role]}»`,
  );
}

/**
 * Builds the question for one action. Only a removal is marked destructive; a handover also tells
 * the owner what they become themselves, since it changes two people's roles at once.
 */
function confirmationOf(action: MemberAction, name: string, babyName: string) {
  if (action.kind === 'remove')
    return {
      title: `${REMOVE_ACCESS} ${name}؟`,
      text: `${name} دیگه خواب\u200cهای ${babyName} رو نمی\u200cبینه و ثبت نمی\u200cکنه.`,
      confirm: REMOVE_ACCESS,
      cancel: 'انصراف',
      destructive: true,
    };
  if (action.role === 'OWNER')
    return {
      title: `سپردن پروفایل به ${name}؟`,
      text: `${name} سازنده\u200cی پروفایل ${babyName} می\u200cشه و تو والد می\u200cمونی.`,
      confirm: 'بسپار',
      cancel: 'انصراف',
    };
  // OWNER was handled above, so what is left is a change to parent or caregiver, explained by what
  // the new role may do.
  return {
    title: `${name} ${roleLabels[action.role]} بشه؟`,
    text:
      action.role === 'PARTNER'
        ? `${name} می\u200cتونه اطلاعات ${babyName} رو عوض کنه و مراقب دعوت کنه.`
        : `${name} فقط خواب\u200cها رو می\u200cبینه و ثبت می\u200cکنه.`,
    confirm: 'آره',
    cancel: 'انصراف',
  };
}

/**
 * The tile for a new invite is there whatever the state of the list; the open invites follow it
 * once they have loaded.
 */
function InviteRows({ profile }: { profile: BabyProfile }) {
  const container = useContainer();
  const state = useAsyncValue(invitesProvider(profile.id));
  const [now] = useState(() => new Date());
  const invite = async () => {
    // The invite sheet opens only if the account has a name or gives one now; giving up on the
    // name ends the whole invitation.
    if (!(await ensureName(container))) return;
    await showInviteSheet(profile);
  };
  // Invites that have run out are dropped, including one that expires exactly at now. While the
  // list is loading or has failed this is empty, so no invite rows appear and no error is shown.
  const open =
    state.status === 'value' ? state.value.filter((i) => i.expiresAt.getTime() > now.getTime()) : [];
  return (
    <>
      <SettingsTile
        icon={PlusIcon}
        title={INVITE_TITLE}
        subtitle={'با یه کد که یه بار کار می\u200cکنه'}
        {...accent(BrandColors.violet)}
        onPress={() => void invite()}
      />
      {open.map((item) => (
        <InviteRow
          key={item.id}
          invite={item}
          now={now}
          onCancel={canCancelInvite(profile.role, item) ? () => void cancel(container, profile, item) : null}
        />
      ))}
    </>
  );
}

/**
 * Unlike removing a member, this asks for no confirmation: the tap on the row sends the request at
 * once.
 */
async function cancel(container: Container, profile: BabyProfile, invite: Invite) {
  const answer = await answerOf(() =>
    container.get(caregiversRepositoryProvider).cancelInvite(profile.id, invite.id),
  );
  // Read again after a failure as well, so an invite that no longer exists on the service does not
  // linger in the rows.
  invalidate(container, invitesProvider(profile.id));
  showSnackBar(answer.ok ? 'کد دعوت لغو شد و دیگه کار نمی\u200cکنه' : answer.message);
}

/** An open invite: for which role, until when, and «لغو». */
function InviteRow({ invite, now, onCancel }: { invite: Invite; now: Date; onCancel: (() => void) | null }) {
  const theme = useAppTheme();
  // Also used in the button's accessibility label, so a screen reader says which invite is being
  // cancelled and not just the bare word. A null onCancel leaves the button out and keeps the row
  // readable.
  const title = `کد دعوت ${inviteRoleLabels[invite.role]}`;
  return (
    <View style={styles.row}>
      <View style={[styles.iconBox, { backgroundColor: withAlpha(BrandColors.violet, 0.1) }]}>
        <TagIcon size={20} color={BrandColors.violet} />
      </View>
      <View style={styles.texts}>
        <AppText variant="titleSmall">{title}</AppText>
        <AppText variant="bodySmall" color={theme.colors.onSurfaceVariant}>
          {expiryText(invite.expiresAt, now)}
        </AppText>
      </View>
      {onCancel ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`لغو ${title}`}
          onPress={onCancel}
          style={styles.cancel}
        >
          <AppText variant="labelLarge" color={theme.colors.primary}>
            لغو
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Takes no profile, which is why it is also there for an account that has no baby yet.
 */
function JoinRow() {
  const appRouter = useAppRouter();
  return (
    <SettingsTile
      icon={PlusIcon}
      title={JOIN_WITH_CODE}
      subtitle={'برای دیدن و ثبت خواب\u200cهای کوچولوی یه نفر دیگه'}
      onPress={() => appRouter.push(Routes.join)}
    />
  );
}

/**
 * Leaving means removing the account's own membership, so the row first has to find out its own
 * user id. Nothing local changes until the service has agreed.
 */
function LeaveRow({ profile }: { profile: BabyProfile }) {
  const container = useContainer();
  const appRouter = useAppRouter();
  // The same provider MemberRows reads, so both rows work from one list.
  const members = useAsyncValue(membersProvider(profile.id));
  const leave = async () => {
    const yes = await askToConfirm({
      title: `${LEAVE_BABY}؟`,
      text: `دیگه خواب\u200cهای ${profile.name} رو نمی\u200cبینی و پروفایلش از این گوشی برداشته می\u200cشه. برای برگشتن یه کد دعوت تازه لازمه.`,
      confirm: 'ترک کن',
      cancel: 'انصراف',
      destructive: true,
    });
    if (!yes) return;
    // The account's own id: from the members shown, else from the account itself.
    const listed = members.status === 'value' ? members.value.find((m) => m.you)?.userId : undefined;
    // While the members are loading or have failed, listed is undefined and the account is asked
    // instead. In the usual case the id is already on screen and no further lookup is made.
    const userId = listed ?? (await meNow(container))?.id;
    // Neither source knew the id, so no request is sent and the baby stays.
    if (userId === undefined) {
      showSnackBar(UNKNOWN_ERROR);
      return;
    }
    // Left from here: the diary lets the baby go without telling of its loss as if someone else took it.
    const answer = await container.get(sleepDiaryProvider).leaveHere(
      profile.id,
      () => answerOf(() => container.get(caregiversRepositoryProvider).removeMember(profile.id, userId)),
      (reply) => reply.ok,
    );
    // After a refusal the account still has the baby, so this stops before anything is taken off
    // the phone.
    if (!answer.ok) {
      showSnackBar(answer.message);
      return;
    }
    // Comes last, because it moves the app away from this screen: on to the next baby, or to
    // onboarding when there is none. The message is passed along to be shown after that move.
    await leaveThisPhone(container, appRouter, `پروفایل ${profile.name} رو ترک کردی`);
  };
  return (
    <SettingsTile
      icon={LogoutIcon}
      title={LEAVE_BABY}
      {...accent(BrandColors.errorRed)}
      destructive
      onPress={() => void leave()}
    />
  );
}

/**
 * Follows the same path as leaving, but deletes the baby itself, so no user id is needed.
 */
function DeleteRow({ profile }: { profile: BabyProfile }) {
  const container = useContainer();
  const appRouter = useAppRouter();
  const remove = async () => {
    // The dialog asks for the baby's name to be typed, which is why the name is passed in;
    // anything but a confirmation ends here.
    if (!(await confirmDeleteBaby(profile.name))) return;
    // The last argument tells the diary which replies count as having left. With ok false the baby
    // is still there and must go on being treated as present.
    const answer = await container.get(sleepDiaryProvider).leaveHere(
      profile.id,
      () => answerOf(() => container.get(caregiversRepositoryProvider).deleteBaby(profile.id)),
      (reply) => reply.ok,
    );
    if (!answer.ok) {
      showSnackBar(answer.message);
      return;
    }
    // Reached only once the deletion has been accepted. It ends like leaving, with a text that
    // says the baby is gone for everyone.
    await leaveThisPhone(container, appRouter, `پروفایل ${profile.name} برای همه حذف شد`);
  };
  return (
    <SettingsTile
      icon={ErrorIcon}
      title={DELETE_BABY}
      subtitle={'برای همه\u200cی مراقب\u200cها، با همه\u200cی خواب\u200cها'}
      {...accent(BrandColors.errorRed)}
      destructive
      onPress={() => void remove()}
    />
  );
}

/**
 * The cancel button is at least 48 by 48, so that its short word is still easy to hit. The texts
 * take the remaining width, which pushes the button to the end of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12, minHeight: 64 },
  iconBox: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  cancel: {
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderRadius: 20,
  },
});
