import { useEffect, useRef } from 'react';
import type { FieldPath, FieldValues, UseFormReturn } from 'react-hook-form';

import { useTexts } from '../../i18n';

/**
 * Checks the fields that show a message again when the language changes, so that their messages are in the new
 * language at once: a form keeps a message as the text it was made with.
 */
export function useErrorsFollowLanguage<Values extends FieldValues>({
  formState,
  trigger,
}: Pick<UseFormReturn<Values>, 'formState' | 'trigger'>): void {
  const { language } = useTexts();
  const shownIn = useRef(language);
  const { errors } = formState;
  useEffect(() => {
    if (shownIn.current === language) return;
    shownIn.current = language;
    const failed = Object.keys(errors) as FieldPath<Values>[];
    if (failed.length > 0) void trigger(failed);
  }, [language, errors, trigger]);
}
