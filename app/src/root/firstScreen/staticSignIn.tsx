// The sign-in screen as the build writes it into the page: the app's own components, drawn by react-native-web
// outside the app (no navigation, no stored state), so the page shows the real form before the app's script.
import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { AppRegistry } from 'react-native';
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';
import { Provider } from 'react-redux';

import { Login } from '../../accounts/login/Login';
import { createAppStore } from '../../core/state';
import { catalogues, lookup, type CatalogueLanguage } from '../../i18n';
import { switchLanguage } from '../../i18n/currentLanguage';
import { createMemoryLocalStorage } from '../../platform/memoryLocalStorage';
import { MainLandmark } from '../../navigation/MainLandmark';
import { screenTitleKey } from '../../navigation/documentTitle';
import { FIRST_SCREEN } from '../../ui/firstScreen/names';
import { APPLICATION_NAME } from '../applicationName';
import { FOCUS_RING_STYLE } from '../focusRing.web';

export { FIRST_SCREEN };

/** The form lies over the app's root, which stays hidden under it until the app takes over; focus shows as in the app. */
export const PAGE_LAYOUT = [
  FOCUS_RING_STYLE,
  `#${FIRST_SCREEN.id}{position:fixed;inset:0;display:flex;z-index:1}`,
  `#${FIRST_SCREEN.id}[hidden]{display:none}`,
  `#${FIRST_SCREEN.id}>div{display:flex;flex:1}`,
  `html[${FIRST_SCREEN.onViewAttribute}] #${FIRST_SCREEN.appRootId}{visibility:hidden}`,
].join('');

/** react-native-web's own entry points, beyond what React Native's types describe. */
interface WebAppRegistry {
  getApplication(appKey: string, parameters: { initialProps: object }): { element: ReactElement; getStyleElement: () => ReactElement };
}

export interface StaticSignIn {
  language: CatalogueLanguage;
  /** The page's title while the form shows. */
  title: string;
  markup: string;
}

/** react-dom's server renderer, which the build hands in. */
type RenderToMarkup = (element: ReactElement) => string;

export const STATIC_LANGUAGES = Object.keys(catalogues) as CatalogueLanguage[];

// The screen is drawn once, never pressed and never focused anew, so its navigation answers only what drawing asks.
const navigation: Pick<NavigationProp<ParamListBase>, 'isFocused' | 'addListener'> = {
  isFocused: () => true,
  addListener: () => () => undefined,
};

function StaticScreen() {
  return (
    <Provider store={createAppStore({ localStorage: createMemoryLocalStorage() })}>
      <NavigationContext.Provider value={navigation as NavigationProp<ParamListBase>}>
        <MainLandmark>
          <Login />
        </MainLandmark>
      </NavigationContext.Provider>
    </Provider>
  );
}

/**
 * The form's markup in each language, and the style sheet that draws them; `imageUris` are the pictures the page
 * shows at once, as the app does once it has them.
 */
export function staticSignIn(imageUris: readonly string[], render: RenderToMarkup): { screens: StaticSignIn[]; styles: string } {
  for (const uri of imageUris) ImageUriCache.add(uri);
  const registry = AppRegistry as unknown as WebAppRegistry;
  AppRegistry.registerComponent(APPLICATION_NAME, () => StaticScreen);
  let styles = '';
  const screens = STATIC_LANGUAGES.map((language) => {
    switchLanguage(language);
    const application = registry.getApplication(APPLICATION_NAME, { initialProps: {} });
    const markup = render(application.element);
    // The sheet holds every rule drawn so far, so the last one serves every language.
    styles = render(application.getStyleElement()).replace(/^<style[^>]*>|<\/style>$/g, '');
    const titleKey = screenTitleKey('SignIn', 'user');
    return { language, title: titleKey === undefined ? APPLICATION_NAME : lookup(language, titleKey), markup };
  });
  return { screens, styles };
}
