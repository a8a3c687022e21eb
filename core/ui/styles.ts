import { StyleSheet } from 'react-native';

import { radius, spacing, typography } from '@/core/theme';

/** The primitives' own measures; colours are laid over them from the live theme. */
export const uiStyles = StyleSheet.create({
  safe: { flex: 1 },
  scroll: { flex: 1 },
  contentWide: { width: '100%', maxWidth: 820, alignSelf: 'center', flexGrow: 1 },
  content: { paddingHorizontal: spacing.md, paddingTop: spacing.sm, gap: spacing.md },

  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: spacing.md, rowGap: spacing.sm },
  // Sized by its content, so that a title too wide beside the actions sends them to a line below.
  headerLead: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  headerAction: { marginLeft: 'auto' },
  backButton: {
    width: 42,
    height: 42,
    borderRadius: 21,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },

  eyebrow: { fontSize: typography.tag, fontWeight: '900', lineHeight: 16, letterSpacing: 1.4 },
  title: { fontSize: typography.title, fontWeight: '900', lineHeight: 30, letterSpacing: -0.5 },
  subtitle: { fontSize: typography.subtitle, fontWeight: '900' },
  body: { fontSize: typography.body, lineHeight: 22 },
  caption: { fontSize: typography.caption, lineHeight: 18 },

  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  sectionText: { fontSize: typography.section, fontWeight: '900' },

  center: { alignItems: 'center', paddingVertical: spacing.xl },
  emptyIcon: { width: 62, height: 62, borderRadius: 31, alignItems: 'center', justifyContent: 'center' },

  card: {
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.md,
    gap: spacing.sm,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 8 },
    elevation: 3,
  },

  button: {
    minHeight: 50,
    paddingHorizontal: 16,
    borderRadius: radius.md,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 9,
  },
  buttonCompact: { minHeight: 38, paddingHorizontal: 12 },
  buttonText: { fontSize: typography.control, fontWeight: '900', textAlign: 'center', flexShrink: 1 },

  iconButton: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },

  metric: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 96,
    minWidth: 72,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.sm,
    gap: 2,
  },
  metricLabel: { fontSize: typography.tiny, fontWeight: '800', textTransform: 'uppercase' },
  metricValue: { fontSize: typography.small, fontWeight: '900', fontVariant: ['tabular-nums'] },
  metricSource: { fontSize: typography.tiny },

  field: { gap: 6 },
  label: { fontSize: typography.caption, fontWeight: '800' },
  input: { minHeight: 52, borderWidth: 1, borderRadius: radius.md, paddingHorizontal: 16, fontSize: typography.body },
  inputWithEye: { paddingRight: 52 },
  eye: { position: 'absolute', right: 4, top: 0, bottom: 0, width: 44, alignItems: 'center', justifyContent: 'center' },

  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: radius.round,
    borderWidth: 1,
  },
  dot: { width: 7, height: 7, borderRadius: 3.5 },

  loading: { flex: 1, minHeight: 120, alignItems: 'center', justifyContent: 'center', gap: spacing.sm },

  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: 12,
  },
});
