import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme, withAlpha } from '@/core/theme';
import type { BabyProfile, BabyRole } from '@/features/baby-profile/data/BabyProfile';
import { showBottomSheet } from '@/shared/widgets/overlay';
import { SheetTitle } from '@/shared/widgets/overlay/BottomSheetFrame';
import { AppText } from '@/shared/widgets/text';

import type { Member } from '../data/Member';
import { canRemove, roleChanges } from '../domain/roles';
import { memberDetails, NO_NAME } from './sharingTexts';

export const REMOVE_ACCESS = 'حذف دسترسی';

/** What the owner or a parent chose to do to a member. */
export type MemberAction = { kind: 'remove' } | { kind: 'role'; role: BabyRole };

/** The actions on `member` that the caller's role allows, labelled. */
export function memberActions(
  profile: BabyProfile,
  member: Member,
): { action: MemberAction; label: string; destructive?: boolean }[] {
  const name = member.name ?? NO_NAME;
  const changes = roleChanges(profile.role, member).map((role) => ({
    action: { kind: 'role', role } as const,
    label: role === 'OWNER' ? `سپردن پروفایل به ${name}` : role === 'PARTNER' ? 'والد بشه' : 'مراقب بشه',
  }));
  const remove = canRemove(profile.role, member)
    ? [{ action: { kind: 'remove' } as const, label: REMOVE_ACCESS, destructive: true }]
    : [];
  return [...changes, ...remove];
}

/** The member's details and what may be done to them; resolves with the choice (undefined: closed). */
export function showMemberSheet(profile: BabyProfile, member: Member): Promise<MemberAction | undefined> {
  const name = member.name ?? NO_NAME;
  return showBottomSheet<MemberAction>(
    (close) => <MemberActions profile={profile} member={member} onPick={close} />,
    { label: name },
  );
}

function MemberActions({
  profile,
  member,
  onPick,
}: {
  profile: BabyProfile;
  member: Member;
  onPick: (action: MemberAction) => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.body}>
      <View style={styles.head}>
        <SheetTitle>{member.name ?? NO_NAME}</SheetTitle>
        <AppText variant="bodySmall" color={theme.colors.onSurfaceVariant}>
          {memberDetails(member, new Date())}
        </AppText>
      </View>
      {memberActions(profile, member).map(({ action, label, destructive }) => (
        <Pressable
          key={label}
          accessibilityRole="button"
          onPress={() => onPick(action)}
          android_ripple={{ color: withAlpha(theme.colors.onSurface, 0.08) }}
          style={styles.action}
        >
          <AppText variant="bodyLarge" color={destructive ? theme.colors.error : theme.colors.onSurface}>
            {label}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingVertical: 8 },
  head: { gap: 4, paddingHorizontal: 24, paddingTop: 8, paddingBottom: 8 },
  action: { minHeight: 52, justifyContent: 'center', paddingHorizontal: 24 },
});
