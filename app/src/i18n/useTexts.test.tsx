/*
 * Renders small components that read their texts through `useTexts` and checks what they show
 * before and after `switchLanguage`. The components sit under a memoized parent whose renders are
 * counted, so a text that changes must have been redrawn by its own subscription. The current
 * language is shared by the whole module and is put back to English before each test.
 * `currentTexts` is checked without rendering, since it reads the language at the moment of the
 * call.
 */
import { act, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Text, View } from 'react-native';

import { configureLocalization, switchLanguage } from './currentLanguage';
import { currentTexts, useTexts } from './useTexts';

function LanguageTitle() {
  const { t, language } = useTexts();
  return (
    <Text testID="title">
      {t('settings:language')} [{language}]
    </Text>
  );
}

// A feature's own texts, beside the catalogue's.
const FEATURE = { en: { saved: (name: string) => `Saved for ${name}` }, el: { saved: (name: string) => `Αποθηκεύτηκε για ${name}` } };

function RemovalMessage() {
  // The namespace given here serves the short key `userRemoved`; `common:close` names its own and
  // ignores it.
  const { t, messages } = useTexts(FEATURE, 'rolesManagementSuperAdmin');
  return (
    <View>
      <Text testID="removed">{t('userRemoved', { healthAuthority: 'Athens <North> & Co' })}</Text>
      <Text testID="close">{t('common:close')}</Text>
      <Text testID="saved">{messages.saved('Rita')}</Text>
    </View>
  );
}

const screenRenders = jest.fn();

// A parent that never redraws: its children must still follow a language switch on their own.
const StaticScreen = memo(function StaticScreen() {
  screenRenders();
  return (
    <View>
      <LanguageTitle />
      <RemovalMessage />
    </View>
  );
});

describe('useTexts', () => {
  beforeEach(() => {
    // The language left by the test before would otherwise carry over, since some tests end in
    // `el` or `de`.
    configureLocalization();
    screenRenders.mockClear();
  });

  it('shows English from start-up on', () => {
    render(<StaticScreen />);
    expect(screen.getByTestId('title')).toHaveTextContent('Change Language [en]');
    expect(screen.getByTestId('removed')).toHaveTextContent('Admin removed from the Athens <North> & Co authority');
    expect(screen.getByTestId('close')).toHaveTextContent('Close');
    expect(screen.getByTestId('saved')).toHaveTextContent('Saved for Rita');
  });

  it('redraws every shown text at once when the language switches', () => {
    render(<StaticScreen />);
    // `act` lets React finish the redraws set off by the switch before the texts are read.
    act(() => switchLanguage('el'));
    expect(screen.getByTestId('title')).toHaveTextContent('Αλλαγή Γλώσσας [el]');
    expect(screen.getByTestId('removed')).toHaveTextContent('Ο διαχειριστής αφαιρέθηκε από το κέντρο υγείας Athens <North> & Co');
    expect(screen.getByTestId('close')).toHaveTextContent('Κλείσιμο');
    expect(screen.getByTestId('saved')).toHaveTextContent('Αποθηκεύτηκε για Rita');
    // The one render is the first mount, so the new texts came from the children alone.
    expect(screenRenders).toHaveBeenCalledTimes(1);
  });

  it('reports a language without a catalogue and answers it in English', () => {
    render(<StaticScreen />);
    act(() => switchLanguage('el'));
    // Coming from Greek, the English texts prove a fresh lookup and not leftovers from the first
    // render.
    act(() => switchLanguage('de'));
    expect(screen.getByTestId('title')).toHaveTextContent('Change Language [de]');
    expect(screen.getByTestId('close')).toHaveTextContent('Close');
    expect(screen.getByTestId('saved')).toHaveTextContent('Saved for Rita');
  });

  it('gives the same texts outside a render, in the language current at the call', () => {
    expect(currentTexts(FEATURE).saved('Rita')).toBe('Saved for Rita');
    // No `act` is needed, as no component is mounted to redraw.
    switchLanguage('el');
    expect(currentTexts(FEATURE).saved('Rita')).toBe('Αποθηκεύτηκε για Rita');
    switchLanguage('de');
    expect(currentTexts(FEATURE).saved('Rita')).toBe('Saved for Rita');
  });

  it('stops following the language once the component is gone', () => {
    const { unmount } = render(<StaticScreen />);
    unmount();
    expect(() => act(() => switchLanguage('el'))).not.toThrow();
    // A component mounted after the switch starts in the language already current, without waiting
    // for another switch.
    render(<LanguageTitle />);
    expect(screen.getByTestId('title')).toHaveTextContent('Αλλαγή Γλώσσας [el]');
  });
});
