import { useEffect, useState } from 'react';
import { Image, View, type FlexAlignType } from 'react-native';

import { useAppSelector } from '../../core/state';
import { getPersonalPhoto } from './getPersonalPhoto';
import { PlaceholderPortrait } from './PlaceholderPortrait';

interface PersonalPhotoProps {
  width?: number;
  height?: number;
  marginTop?: number;
  marginBottom?: number;
  borderRadius?: number;
  alignSelf?: FlexAlignType;
}

/** The signed-in person's photo, or a placeholder portrait while none is held. */
export function PersonalPhoto({
  width = 200,
  height = 200,
  marginTop = 0,
  marginBottom = 0,
  borderRadius = 100,
  alignSelf = 'center',
}: PersonalPhotoProps) {
  const hasPhoto = useAppSelector((state) => state.auth.userToken?.hasPhoto === true);
  const accountId = useAppSelector((state) => state.auth.userToken?.id);
  const [held, setHeld] = useState<{ accountId: string; photo: string }>();
  // A photo held for another account, or for a record that no longer has one, is not shown.
  const photo = hasPhoto && held?.accountId === accountId ? held?.photo : undefined;

  useEffect(() => {
    if (!hasPhoto || accountId === undefined) return;
    let current = true;
    // A photo that cannot be read leaves the placeholder; the next showing tries again.
    getPersonalPhoto(accountId).then(
      (found) => {
        if (current && found !== undefined) setHeld({ accountId, photo: found });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [hasPhoto, accountId]);

  return (
    <View style={{ width, height, marginTop, marginBottom, borderRadius, alignSelf, overflow: 'hidden' }} testID="personal-photo">
      {photo === undefined ? (
        <PlaceholderPortrait width={width} height={height} />
      ) : (
        <Image source={{ uri: photo }} style={{ width, height }} testID="personal-photo-image" />
      )}
    </View>
  );
}
