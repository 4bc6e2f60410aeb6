import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { theme } from '../../ui/feedback';
import { addModal, useAppDispatch, useAppSelector } from '../../core/state';
import { useTexts } from '../../i18n';
import { BrandLogo } from '../shared/BrandLogo';
import { formStyles } from '../../ui/formStyles';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { TextLink } from '../../ui/TextLink';
import { FaceCameraCircle } from './facePhoto/FaceCameraCircle';
import { FACE_PREVIEW_SIZE } from './facePhoto/faceQualifies';
import { useFaceCapture } from './facePhoto/useFaceCapture';
import { usePhotoFinish } from './facePhoto/usePhotoFinish';
import { headingRole } from '../../shared/headingRole';

const GOOD_PHOTO_EXAMPLE: ImageSourcePropType = require('./facePhoto/goodPhotoExample.png') as ImageSourcePropType;

type PersonalPhotoRoute = RouteProp<{ AddPersonalPhoto: { fullName?: unknown } | undefined }, 'AddPersonalPhoto'>;

/**
 * The photo step: the front camera takes a portrait, by itself once a well-posed face has held still where faces
 * are detected, or by the button elsewhere; the portrait is uploaded and the step recorded.
 */
export function AddPersonalPhoto() {
  const { params } = useRoute<PersonalPhotoRoute>();
  const { t } = useTexts();
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.auth.userToken);
  // The name comes from the previous screen, or from the record when the route is opened later; a route
  // parameter can arrive from a link, so only a text is taken.
  const fullName = typeof params?.fullName === 'string' ? params.fullName : (user?.fullName ?? '');
  const { camera, counter, photo, capture, retake } = useFaceCapture();
  const { uploading, finish } = usePhotoFinish(fullName);
  const [faceDetection, setFaceDetection] = useState(false);

  // Placed once on opening, in the language of that moment.
  const [guidance] = useState(() => ({
    title: t('cameraPermission:profile:title'),
    text: t('cameraPermission:profile:message'),
    ok: t('cameraPermission:buttonPositive'),
  }));
  useEffect(() => {
    dispatch(
      addModal({
        type: 'validation',
        data: { title: guidance.title, text: guidance.text, imagePath: GOOD_PHOTO_EXAMPLE, dismiss: true, closeBtnText: guidance.ok },
      }),
    );
  }, [dispatch, guidance]);

  return (
    <ScrollView contentContainerStyle={formStyles.screen}>
      <BrandLogo />
      <Text style={formStyles.heading} {...headingRole[1]}>
        {t('profile:info')}
      </Text>
      {photo === undefined ? (
        <FaceCameraCircle counter={counter} camera={camera} onFaceDetection={setFaceDetection} />
      ) : (
        <Pressable onPress={retake} disabled={uploading} style={styles.photoFrame} testID="personal-photo-taken">
          <Image source={{ uri: photo }} style={styles.photo} />
        </Pressable>
      )}
      <Text style={styles.name} testID="personal-photo-name">
        {fullName}
      </Text>
      {photo === undefined ? (
        <>
          {faceDetection ? (
            <Text style={styles.hint} testID="personal-photo-hint">
              {t('profile:takeHelp')}
            </Text>
          ) : (
            <PrimaryButton title={t('profile:capturePhoto')} onPress={capture} testID="personal-photo-capture" />
          )}
          <TextLink title={t('profile:skip')} onPress={() => void finish(undefined)} testID="personal-photo-skip" />
        </>
      ) : uploading ? (
        <ActivityIndicator size="large" color={theme.colors.primary} testID="personal-photo-uploading" />
      ) : (
        <>
          <PrimaryButton title={t('common:submit')} onPress={() => void finish(photo)} testID="personal-photo-submit" />
          <TextLink title={t('profile:retake')} onPress={retake} testID="personal-photo-retake" />
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  photoFrame: { alignSelf: 'center', marginVertical: 12 },
  photo: { width: FACE_PREVIEW_SIZE, height: FACE_PREVIEW_SIZE, borderRadius: FACE_PREVIEW_SIZE / 2 },
  name: { fontSize: 18, textAlign: 'center', color: theme.defaultTextColor, marginVertical: 12 },
  hint: { fontSize: theme.defaultFontSize, textAlign: 'center', color: theme.defaultTextColor, marginBottom: 12 },
});
