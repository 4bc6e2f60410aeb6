import { View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useTexts } from '../../i18n';
import { certificateMessages } from '../messages';
import type { TestColour } from '../rules';

// Each at 3:1 or more against the white card, and against the white eyes and mouth.
const FACE_COLOURS: Record<TestColour, string> = { green: '#2e9e4f', red: '#d63b3b', orange: '#c26e00' };

// A smile for a pass, a frown for an infection marker, a straight mouth for everything in between.
const MOUTHS: Record<TestColour, string> = {
  green: 'M14 27c3 4 9 4 12 0',
  red: 'M14 30c3-4 9-4 12 0',
  orange: 'M14 28h12',
};

interface FaceProps {
  colour: TestColour;
  size?: number;
}

/** The face a card shows for what a certificate means now: pass, infection, or neither. */
export function Face({ colour, size = 40 }: FaceProps) {
  const names = useTexts(certificateMessages).messages.spoken;
  return (
    <View role="img" aria-label={colour === 'green' ? names.valid : names.notValid}>
      <Svg width={size} height={size} viewBox="0 0 40 40" testID={`face-${colour}`}>
        <Circle cx={20} cy={20} r={18} fill={FACE_COLOURS[colour]} />
        <Circle cx={14} cy={16} r={2.5} fill="#ffffff" />
        <Circle cx={26} cy={16} r={2.5} fill="#ffffff" />
        <Path d={MOUTHS[colour]} stroke="#ffffff" strokeWidth={2.5} strokeLinecap="round" fill="none" />
      </Svg>
    </View>
  );
}
