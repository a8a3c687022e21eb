/*
 * Pins the public names of the UI kit, so adding or removing an export fails until the list here
 * is changed too.
 */
import * as ui from '@/core/ui';

/**
 * Holds runtime values only: exported types don't exist at run time and can't show up in the keys.
 */
const KIT = [
  'Screen', 'Header', 'SectionTitle', 'Card', 'Row', 'Button', 'IconButton', 'Input', 'PASSWORD_SHOW_LABEL',
  'PASSWORD_HIDE_LABEL', 'Label', 'Metric', 'StatusBadge', 'LoadingState', 'EmptyState', 'ErrorState', 'Banner',
  'toneColor', 'uiStyles',
  'Icon', 'iconName',
  'Sheet',
  'toast', 'ToastHost', 'useToast',
  'Skeleton', 'SkeletonCard',
  'Segmented',
  'HelpTip', 'resetHelpTips',
  'BrandSplash', 'BRAND_MARK_SIZE', 'BRAND_SPLASH_MAX_MS', 'SPLASH_BACKGROUND', 'playBrandSplash', 'hideBrandSplash',
  'BrandLockup',
  'useReducedMotion', 'NATIVE_DRIVER', 'useAppActive', 'sampleRoute', 'unwrapAngles',
  'RouteHero', 'headingAt', 'cardinalOf',
  'ErrorBoundary', 'ErrorFallback', 'ERROR_BOUNDARY_TITLE', 'ERROR_BOUNDARY_RETRY',
  'HelpProvider', 'useHelp', 'useHelpScreen', 'useHelpTarget', 'HelpButton', 'HelpHeaderAction',
];

test('the kit offers its published names and nothing else, so the help views and inner styles stay private', () => {
  expect(Object.keys(ui).sort()).toEqual([...KIT].sort());
  // A name can be among the keys and still hold undefined, which the comparison above would not
  // notice.
  expect(KIT.filter((name) => (ui as Record<string, unknown>)[name] === undefined)).toEqual([]);
});
