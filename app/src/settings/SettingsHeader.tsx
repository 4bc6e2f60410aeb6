import { useNavigation } from '@react-navigation/native';

import { ScreenHeader } from '../ui/ScreenHeader';

interface SettingsHeaderProps {
  title: string;
}

/** The header row of a settings screen; its back arrow returns to where the screen was opened from. */
export function SettingsHeader({ title }: SettingsHeaderProps) {
  const navigation = useNavigation();
  return <ScreenHeader title={title} onBack={() => navigation.goBack()} />;
}
