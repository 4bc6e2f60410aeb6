import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useState } from 'react';

import { uploadImageToS3 } from '../../../backend/uploadImageToS3';
import { finishOnboarding } from '../../../backend/userWrites';
import { useSnack } from '../../../ui/feedback';
import { useAppSelector } from '../../../core/state';
import { useTexts } from '../../../i18n';
import { accountMessages } from '../../messages';

/** Ends the photo step: uploads the photo when one is held, records the step and goes back. */
export function usePhotoFinish(fullName: string) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { t, messages } = useTexts(accountMessages);
  const showSnack = useSnack(t('common:close'));
  const user = useAppSelector((state) => state.auth.userToken);
  const [uploading, setUploading] = useState(false);

  const finish = async (photo: string | undefined) => {
    if (user === undefined) return;
    if (photo !== undefined) {
      setUploading(true);
      try {
        await uploadImageToS3(photo, user.id);
      } catch {
        // The photo stays on screen and nothing is written, so Submit can be pressed again.
        showSnack(messages.photoUploadFailed);
        setUploading(false);
        return;
      }
      setUploading(false);
    }
    // Not waited for: during onboarding the root brings the main tabs once the record shows `stepSeen`.
    finishOnboarding(user.id, fullName, photo !== undefined).catch(() => undefined);
    if (navigation.canGoBack()) navigation.goBack();
  };

  return { uploading, finish };
}
