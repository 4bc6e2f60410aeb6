import { useEffect, useState, type ComponentType } from 'react';
import { Text, View } from 'react-native';

import { useTexts } from '../../i18n';
import { sharedUiMessages } from '../messages';
import { theme } from '../feedback/theme';
import { formStyles } from '../formStyles';
import { lazyStyleSheet } from '../../shared/lazyStyleSheet';
import { LoadingView } from '../LoadingView';
import { PrimaryButton } from '../PrimaryButton';
import type { DeferredModule } from '../../shared/deferredModule';

function NotLoaded({ onRetry }: { onRetry: () => void }) {
  const messages = useTexts(sharedUiMessages).messages;
  return (
    <View style={styles().centre} testID="view-not-loaded">
      <Text style={styles().message}>{messages.notLoaded}</Text>
      <PrimaryButton title={messages.tryAgain} onPress={onRetry} testID="view-not-loaded-retry" />
    </View>
  );
}

/**
 * A view whose code comes with a deferred module, so the first screen does not wait for it: a busy indicator
 * stands in while the module comes, and a failed fetch says so and offers to try again. A module already at hand
 * shows at once.
 */
export function deferredView<Module, Props extends object>(
  source: DeferredModule<Module>,
  pick: (module: Module) => ComponentType<Props>,
): ComponentType<Props> {
  function DeferredView(props: Props) {
    const [module, setModule] = useState(source.current);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (module !== undefined) return undefined;
      let mounted = true;
      source.load().then(
        (loaded) => {
          if (mounted) setModule(loaded);
        },
        () => {
          if (mounted) setFailed(true);
        },
      );
      return () => {
        mounted = false;
      };
    }, [module, attempt]);

    if (module !== undefined) {
      // The module's own export: the same component at every render, so nothing of its state is lost.
      const Shown = pick(module);
      // eslint-disable-next-line react-hooks/static-components
      return <Shown {...props} />;
    }
    if (failed) {
      const retry = () => {
        setFailed(false);
        setAttempt((count) => count + 1);
      };
      return <NotLoaded onRetry={retry} />;
    }
    return <LoadingView />;
  }
  return DeferredView;
}

// Made when a view first fails to load, which the first screen never needs.
const styles = lazyStyleSheet({
  centre: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: theme.defaultBackgroundColor },
  message: { ...formStyles.label, textAlign: 'center' },
});
