/*
 * Takes two typed dates and, where choices are given, an authority, checks them against the shared
 * query schema, fetches the CSV and hands it to the file saver. Every attempt ends in one Outcome,
 * shown below the button. Dates stay as text throughout, so the schema alone judges whether they
 * are valid.
 */
import { certificateExportQuerySchema } from '@halvarin/protocol';
import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { certificateFiles } from '../../../platform/certificateFiles';
import { fileSaver } from '../../../platform/files';
import { BusyButton } from '../../../ui/BusyButton';
import { getTextInputColor, theme } from '../../../ui/feedback/theme';
import { useTexts } from '../../../i18n';
import { certificateMessages } from '../../messages';

/**
 * Each name is also the key of its text in the export messages, so a new outcome needs a message
 * of the same name.
 */
type Outcome = 'saved' | 'badDate' | 'fromAfterTo' | 'failed';

/** A date as YYYY-MM-DD in the device's own calendar. */
function localDate(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  // getMonth counts from 0, so January is 0 + 1, padded to '01'.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function monthAgo(): Date {
  const date = new Date();
  // A negative month rolls into the year before: in January this sets month -1, which is December.
  date.setMonth(date.getMonth() - 1);
  return date;
}

interface ExportCertificatesProps {
  /** The super administrator's authorities, one of which they choose; an administrator exports their own. */
  authorityChoices?: readonly string[];
}

/** The download of an authority's certificates of a span of issue dates as a CSV file. */
export function ExportCertificates({ authorityChoices }: ExportCertificatesProps) {
  const messages = useTexts(certificateMessages).messages.export;
  const [chosen, setChosen] = useState<string | undefined>();
  // Without choices no authority is sent. With them, the chosen name counts only while it is still
  // in the list, and otherwise the first one does: choices A and B with nothing chosen give A. An
  // empty list gives undefined, which hides the picker and disables the button.
  const authority =
    authorityChoices === undefined ? undefined : chosen !== undefined && authorityChoices.includes(chosen) ? chosen : authorityChoices[0];
  // The function form computes the default at the first drawing only; later drawings keep what was
  // typed.
  const [from, setFrom] = useState(() => localDate(monthAgo()));
  const [to, setTo] = useState(() => localDate(new Date()));
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<Outcome | undefined>();

  const download = async () => {
    // safeParse reports bad input as a result instead of throwing. The authority key is left out
    // altogether when there is none, rather than sent as undefined.
    const query = certificateExportQuerySchema.safeParse({ from: from.trim(), to: to.trim(), ...(authority === undefined ? {} : { authority }) });
    if (!query.success) {
      // The two input errors are told apart by the opening words of the schema's message, so
      // rewording it there would make a reversed span show as a bad date.
      setOutcome(query.error.issues.some((issue) => issue.message.startsWith('from must not')) ? 'fromAfterTo' : 'badDate');
      return;
    }
    setBusy(true);
    // Clears the last outcome so that an old message does not stand beside a running download.
    setOutcome(undefined);
    try {
      const contents = await certificateFiles().exportCsv(query.data);
      // Reached only when the export has succeeded; 'saved' in turn waits for the save, so a
      // failure of either shows as 'failed'.
      await fileSaver().save({ name: `certificates-${query.data.from}-${query.data.to}.csv`, type: 'text/csv;charset=utf-8', contents });
      setOutcome('saved');
    } catch {
      setOutcome('failed');
    } finally {
      // Runs after success and failure alike, so the button cannot stay busy.
      setBusy(false);
    }
  };

  // Called as a function, not used as a component: a component defined in here would be a new type
  // at every drawing, and the input would be remounted and lose focus at each keystroke. The limit
  // of 10 characters is the length of YYYY-MM-DD, 4 + 1 + 2 + 1 + 2.
  const field = (label: string, value: string, onChange: (text: string) => void, testID: string) => (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        aria-label={label}
        placeholder={messages.dateHint}
        placeholderTextColor={theme.placeholderTextColor}
        inputMode="numeric"
        maxLength={10}
        style={[styles.input, { color: getTextInputColor() }]}
        testID={testID}
      />
    </View>
  );

  // The outcome line has the role 'status' after a save and 'alert' after anything else, so a
  // screen reader can treat a failure as more urgent.
  return (
    <View style={styles.box} role="group" aria-label={messages.heading}>
      <Text style={styles.heading} role="heading" aria-level={2}>
        {messages.heading}
      </Text>
      {authorityChoices !== undefined && authority !== undefined && (
        <View style={styles.field}>
          <Text style={styles.label}>{messages.authority}</Text>
          <Picker<string>
            selectedValue={authority}
            onValueChange={setChosen}
            aria-label={messages.authority}
            style={styles.input}
            testID="export-authority"
          >
            {/* A list written before names were checked may hold one twice. */}
            {authorityChoices.map((name, index) => (
              <Picker.Item key={`${String(index)}:${name}`} label={name} value={name} />
            ))}
          </Picker>
        </View>
      )}
      <View style={styles.row}>
        {field(messages.from, from, setFrom, 'export-from')}
        {field(messages.to, to, setTo, 'export-to')}
      </View>
      <BusyButton
        label={messages.download}
        busyLabel={messages.downloading}
        busy={busy}
        disabled={authorityChoices !== undefined && authority === undefined}
        onPress={() => void download()}
        testID="export-certificates"
        style={styles.button}
        labelStyle={styles.buttonLabel}
        indicatorColor={theme.colors.white}
      />
      {outcome === undefined ? null : (
        <Text style={outcome === 'saved' ? styles.saved : styles.failed} role={outcome === 'saved' ? 'status' : 'alert'} testID="export-outcome">
          {messages[outcome]}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 12, marginBottom: 12, padding: 12, borderRadius: 8, backgroundColor: theme.colors.white },
  heading: { fontWeight: 'bold', fontSize: 16, marginBottom: 8, color: theme.colors.black },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  field: { flexGrow: 1, flexBasis: 140 },
  label: { color: theme.colors.black, marginBottom: 4 },
  input: { borderWidth: 1, borderColor: theme.colors.subdued, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 8, fontSize: 16 },
  button: {
    marginTop: 10,
    backgroundColor: theme.colors.primary,
    borderRadius: 20,
    paddingVertical: 10,
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: 24,
  },
  buttonLabel: { color: theme.colors.white, fontWeight: 'bold' },
  saved: { marginTop: 6, color: theme.colors.black },
  failed: { marginTop: 6, color: theme.colors.error },
});
