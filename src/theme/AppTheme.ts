// The theme choices of the side menu, in the order shown.
import type { IconName } from '../components/icons/Icon';

export interface AppTheme {
  displayName: string;
  /** The glyph and its style. */
  icon: { name: IconName; style: 'rounded' | 'outlined' };
  /** Material palette colour of the icon. */
  iconColor: string;
  value: 'light' | 'dark' | 'system';
}

export const appThemes: readonly AppTheme[] = [
  {
    displayName: 'Light',
    icon: { name: 'light_mode', style: 'rounded' },
    iconColor: '#FFD740',
    value: 'light',
  },
  {
    displayName: 'Dark',
    icon: { name: 'dark_mode', style: 'outlined' },
    iconColor: '#607D8B',
    value: 'dark',
  },
  {
    displayName: 'System default',
    icon: { name: 'app_settings_alt', style: 'outlined' },
    iconColor: '#2196F3',
    value: 'system',
  },
];
