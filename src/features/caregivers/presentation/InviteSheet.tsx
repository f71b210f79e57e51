/*
 * Lets a member create an invite for a baby and pass its code on. The sheet has two stages driven
 * by one piece of state: while no invite exists it shows the role choice, and once the service has
 * made one it shows the code with its expiry. The roles on offer come from the permission rules
 * for the viewer's own role. Creating an invite also invalidates the baby's cached invite list,
 * and sending goes through the platform's share function, whose outcome decides which message
 * appears.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { invalidate, useContainer } from '@/core/container';
import { BrandColors, useAppTheme, withAlpha } from '@/core/theme';
import type { BabyProfile } from '@/features/baby-profile/data/BabyProfile';
import { share } from '@/platform/share';
import { useGuardedSubmit } from '@/shared/hooks/useGuardedSubmit';
import { AppButton } from '@/shared/widgets/buttons/AppButton';
import { CheckIcon } from '@/shared/widgets/icons/CheckIcon';
import { showBottomSheet, showSnackBar } from '@/shared/widgets/overlay';
import { SheetTitle } from '@/shared/widgets/overlay/BottomSheetFrame';
import { AppText } from '@/shared/widgets/text';

import { caregiversRepositoryProvider } from '../data/CaregiversRepository';
import { invitesProvider } from '../data/caregiversProviders';
import type { CreatedInvite, InviteRole } from '../data/Invite';
import { groupedInviteCode, joinPath } from '../data/inviteCode';
import { inviteRoles } from '../domain/roles';
import { expiryText, inviteRoleLabels } from './sharingTexts';

export const INVITE_TITLE = 'دعوت از مراقب';

/**
 * Typed over every InviteRole, so a role added there does not compile until it has a hint here.
 */
const roleHints: Record<InviteRole, string> = {
  PARTNER: 'مثل خودت: اطلاعات کودک رو عوض می\u200cکنه و مراقب دعوت می\u200cکنه',
  CAREGIVER: 'خواب\u200cها رو می\u200cبینه و ثبت می\u200cکنه',
};

/** Makes an invite for the baby: the role, then the code to pass on through the share sheet. */
export function showInviteSheet(profile: BabyProfile): Promise<void> {
  // The sheet's own result is dropped: callers can wait for it to close but learn nothing about
  // whether an invite was made.
  return showBottomSheet<void>(() => <InviteForm profile={profile} />, { label: INVITE_TITLE }).then(
    () => undefined,
  );
}

/** The message handed to the share sheet: the code (grouped, for reading aloud) and the link with it. */
export function inviteMessage(babyName: string, code: string): string {
  // The code goes out in two forms: for 123456789 the text shows ۱۲۳ ۴۵۶ ۷۸۹, while the link ends
  // in join/123456789. Keep the link on the plain digits, since the grouped form contains spaces
  // and direction marks.
  return `برای دیدن و ثبت خواب\u200cهای ${babyName} تو سوروینل، این کد دعوت رو بزن: ${groupedInviteCode(code)}\n${share.linkTo(joinPath(code))}`;
}

/**
 * Holds the picked role and the created invite for both stages. `invite` is never set back to
 * null, so one opening of the sheet yields at most one code.
 */
function InviteForm({ profile }: { profile: BabyProfile }) {
  const roles = inviteRoles(profile.role);
  // Starts on the last role offered, which is the one with fewer rights: an owner's ['PARTNER',
  // 'CAREGIVER'] gives CAREGIVER. For an empty list the index is -1 and the lookup undefined, so
  // the fallback applies.
  const [role, setRole] = useState<InviteRole>(roles[roles.length - 1] ?? 'CAREGIVER');
  const [invite, setInvite] = useState<CreatedInvite | null>(null);
  return (
    <View style={styles.body}>
      <SheetTitle>{INVITE_TITLE}</SheetTitle>
      {invite ? (
        <CreatedCode babyName={profile.name} invite={invite} />
      ) : (
        <RoleChoice profile={profile} roles={roles} role={role} onRole={setRole} onCreated={setInvite} />
      )}
    </View>
  );
}

/**
 * The picked role lives in the parent and comes back through `role`; this component owns only the
 * request, with its busy and error state.
 */
function RoleChoice({
  profile,
  roles,
  role,
  onRole,
  onCreated,
}: {
  profile: BabyProfile;
  roles: readonly InviteRole[];
  role: InviteRole;
  onRole: (role: InviteRole) => void;
  onCreated: (invite: CreatedInvite) => void;
}) {
  const theme = useAppTheme();
  const container = useContainer();
  const repository = useAtomValue(caregiversRepositoryProvider);
  const { busy, error, submit } = useGuardedSubmit();
  const create = async () => {
    // Without a result the function stops here, so the role choice stays on screen with the picked
    // role and the button can be pressed again.
    const made = await submit(() => repository.createInvite(profile.id, role));
    if (!made) return;
    // The cached list for this baby does not contain the new invite yet. This comes before
    // `onCreated`, which makes the parent replace this component with the code.
    invalidate(container, invitesProvider(profile.id));
    onCreated(made.data);
  };
  return (
    <>
      <AppText variant="bodyMedium" color={theme.colors.onSurfaceVariant}>
        {`کی قراره با تو خواب\u200cهای ${profile.name} رو ثبت کنه؟`}
      </AppText>
      <View accessibilityRole="radiogroup" accessibilityLabel="نقش">
        {roles.map((option) => (
          <RoleOption key={option} role={option} picked={option === role} onPick={() => onRole(option)} />
        ))}
      </View>
      {error ? (
        <AppText variant="bodyMedium" color={theme.colors.error} accessibilityRole="alert">
          {error}
        </AppText>
      ) : null}
      <AppButton label="ساختن کد دعوت" onPress={() => void create()} loading={busy} />
    </>
  );
}

/**
 * The pick is shown by weight and a tick, and told to screen readers through `aria-checked`;
 * without that attribute they would get no sign of it.
 */
function RoleOption({ role, picked, onPick }: { role: InviteRole; picked: boolean; onPick: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={inviteRoleLabels[role]}
      aria-checked={picked}
      onPress={onPick}
      android_ripple={{ color: withAlpha(theme.colors.onSurface, 0.08) }}
      style={styles.option}
    >
      <View style={styles.optionTexts}>
        <AppText variant="bodyLarge" weight={picked ? 700 : 400}>
          {inviteRoleLabels[role]}
        </AppText>
        <AppText variant="bodySmall" color={theme.colors.onSurfaceVariant}>
          {roleHints[role]}
        </AppText>
      </View>
      {picked ? <CheckIcon size={22} color={BrandColors.violet} /> : null}
    </Pressable>
  );
}

function CreatedCode({ babyName, invite }: { babyName: string; invite: CreatedInvite }) {
  const theme = useAppTheme();
  // The time is taken once, by the lazy initializer, so later renders compare the expiry with the
  // same moment and the text does not change while the sheet is open.
  const [now] = useState(() => new Date());
  const send = async () => {
    // Only 'copied' and 'failed' get a message; after any other outcome the sheet says nothing.
    // The code stays on screen throughout, which is what the failure message points people to.
    const outcome = await share.text(inviteMessage(babyName, invite.code));
    if (outcome === 'copied') showSnackBar('کد و پیوند دعوت کپی شد؛ برای کسی که دعوتش می\u200cکنی بفرستش');
    else if (outcome === 'failed') showSnackBar('فرستادن نشد؛ کد رو از روی صفحه بخون یا بنویس');
  };
  return (
    <>
      <AppText variant="bodyMedium" color={theme.colors.onSurfaceVariant}>
        {`این کد رو به ${inviteRoleLabels[invite.role]} جدید بده تا تو اپ بزنه. فقط یه بار کار می\u200cکنه.`}
      </AppText>
      <View style={[styles.codeBox, { backgroundColor: withAlpha(BrandColors.violet, 0.1) }]}>
        <AppText
          variant="displaySmall"
          weight={700}
          color={theme.colors.onSurface}
          accessibilityLabel={`کد دعوت ${groupedInviteCode(invite.code)}`}
          selectable
          style={styles.code}
        >
          {groupedInviteCode(invite.code)}
        </AppText>
        <AppText variant="bodySmall" color={theme.colors.onSurfaceVariant} style={styles.center}>
          {expiryText(invite.expiresAt, now)}
        </AppText>
      </View>
      <AppButton label="فرستادن کد" onPress={() => void send()} />
    </>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12, paddingHorizontal: 24, paddingTop: 8, paddingBottom: 8 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 56, paddingVertical: 10 },
  optionTexts: { flex: 1, gap: 2 },
  codeBox: { borderRadius: 20, paddingVertical: 20, paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  code: { textAlign: 'center', letterSpacing: 2 },
  center: { textAlign: 'center' },
});
