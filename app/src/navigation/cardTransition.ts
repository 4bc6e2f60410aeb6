import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

// Stiff and heavily damped: the card arrives almost at once and never bounces past its place.
const spring: TransitionSpec = {
  animation: 'spring',
  config: {
    stiffness: 50000,
    damping: 100,
    mass: 3,
    overshootClamping: true,
    restDisplacementThreshold: 0.01,
    restSpeedThreshold: 0.01,
  },
};

/** A stack without headers whose screens are cards sliding up over the dimmed screen below. */
export const cardStackOptions: StackNavigationOptions = {
  headerShown: false,
  gestureDirection: 'vertical',
  cardOverlayEnabled: true,
  cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
};

/** The spring that opens and closes the cards of the certificate summary and of the settings screens. */
export const springCardOptions: StackNavigationOptions = {
  transitionSpec: { open: spring, close: spring },
};
