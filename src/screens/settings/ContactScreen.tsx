/*
 * Lets the provider type a message and mails it with their name and main phone number added. The
 * provider comes from the store; the phone is looked up once the id is known and waits in state
 * until Send. Sending checks the address first, then builds the text, posts it and ends in either
 * the success window, whose button leads to the menu, or a failure line under the form. The typed
 * text stays in state throughout, so a failed message can go again without retyping.
 */
import Octicons from '@expo/vector-icons/Octicons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors, Fonts, Spacing } from '../../components/Colors';
import { FailureLine } from '../../components/FailureLine';
import { RoundButton } from '../../components/RoundButton';
import { Screen } from '../../components/Screen';
import { FontSize } from '../../components/Typography';
import { useIsMounted } from '../../components/useIsMounted';
import {
  bodyTemplate,
  contactMessageText,
  isEmailValid,
  sendMail,
  type MailResult,
} from '../../core/mail';
import { ProviderApi } from '../../core/providerApi';
import { I18n, type TranslationKey } from '../../i18n/I18n';
import { useAppSelector } from '../../store/hooks';

/**
 * Every outcome but success; the check of kind in sendEmail narrows the result to this before it
 * is stored.
 */
type MailFailure = Exclude<MailResult, { kind: 'ok' }>;

/**
 * Picks the wording for a failed send. The timedOut test looks for the key itself and must come
 * first: a result that carries it and is also of kind noAnswer would otherwise get the plain
 * no-answer text.
 */
function failureMessage(failure: MailFailure): TranslationKey {
  // Given up at the time limit, the mail may be in the outbox already: a blind Send again
  // would make two.
  if ('timedOut' in failure) return 'screens.contact.mayHaveGone';
  return failure.kind === 'noAnswer' ? 'screens.contact.noAnswer' : 'screens.contact.failed';
}

/** A message to the operations team, sent as an e-mail from the provider's own address. */
export function ContactScreen() {
  const navigation = useNavigation();
  const info = useAppSelector((state) => state.provider.info);
  const providerId = info?.id;
  const [content, setContent] = useState('');
  // Empty until the lookup finds a main number; a message sent before that goes out with an empty
  // phone.
  const [providerMainPhone, setProviderMainPhone] = useState('');
  const [error, setError] = useState(false);
  const [showModal, setShowModal] = useState(false);
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState<MailFailure | null>(null);
  // One send at a time: a second press while one is on its way sends nothing.
  const inFlight = useRef(false);
  const isMounted = useIsMounted();
  const rtl = I18n.isRTL();

  // Runs again when the provider's id changes. A failed lookup is passed over in silence, since
  // the message can go without a phone.
  useEffect(() => {
    if (providerId === undefined) return;
    void ProviderApi.getTelephones(providerId).then((phones) => {
      if (phones.kind !== 'ok') return;
      // Takes the first entry marked main: of 447700900111 (false) and 447700900001 (true) the
      // second is used. With no main entry, or one without a number, the state is left as it was.
      const main = phones.value.find((phone) => phone.IsMain === true);
      if (isMounted() && main?.PhoneNumber) setProviderMainPhone(main.PhoneNumber);
    });
  }, [providerId, isMounted]);

  const sendEmail = async () => {
    if (inFlight.current) return;
    const from = info?.ProviderEmailAddress;
    // Refused before inFlight is set, so this early return has nothing to release.
    if (!isEmailValid(from)) {
      setError(true);
      return;
    }
    // A ref, because it changes at once: two presses before the next render would both still see
    // sending as false. No await stands between the check above and this line, so a second press
    // can't slip in; sending merely drives the button's busy look.
    inFlight.current = true;
    setSending(true);
    setFailure(null);
    const text = contactMessageText(content, info?.ProviderName ?? '', providerMainPhone);
    // The cast holds because the address has passed isEmailValid by now.
    const result = await sendMail(bodyTemplate(text, from as string));
    // Released before the mounted check and for success and failure alike, so Send works again
    // after a refusal.
    inFlight.current = false;
    if (!isMounted()) return;
    setSending(false);
    if (result.kind === 'ok') setShowModal(true);
    else setFailure(result);
  };

  // Hides the window before leaving: a Modal is drawn above the screens, so one left visible could
  // cover the menu while this screen stays mounted. Its onRequestClose does nothing, so Android's
  // back button doesn't close it and this is the way out.
  const closeModal = () => {
    setShowModal(false);
    navigation.navigate('Menu');
  };

  return (
    <Screen
      testID="screen-contact"
      keyboard
      preset="scroll"
      contentStyle={styles.content}
      title="titles.contact"
      titleIcon={<Octicons name="mail" size={26} color={Colors.white} />}
      back="Menu"
    >
      <TextInput
        testID="contact-message"
        value={content}
        onChangeText={setContent}
        multiline
        numberOfLines={6}
        autoCorrect={false}
        placeholder={I18n.t('screens.contact.messageBody')}
        placeholderTextColor={Colors.grey}
        accessibilityLabel={I18n.t('screens.contact.messageBody')}
        style={[styles.message, { textAlign: rtl ? 'right' : 'left' }]}
      />
      <RoundButton
        testID="contact-send"
        title={I18n.t('screens.contact.send')}
        click={() => void sendEmail()}
        busy={sending}
        background={Colors.black}
        borderColor={Colors.brand}
        color={Colors.white}
        marginTop={Spacing.lg}
      />
      {error ? (
        <Text
          style={styles.invalid}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          testID="contact-invalid-email"
        >
          {I18n.t('screens.contact.invalidEmail')}
        </Text>
      ) : null}
      {failure ? (
        <FailureLine
          failure={failure}
          // Nothing is kept to send later: without a connection the provider is told so.
          message={failureMessage(failure)}
          testID="contact-failure"
        />
      ) : null}
      <Modal transparent visible={showModal} animationType="fade" onRequestClose={() => {}}>
        <View style={styles.backdrop} testID="contact-success">
          <Text style={styles.success} accessibilityLiveRegion="polite">
            {I18n.t('screens.contact.success')}
          </Text>
          <RoundButton
            testID="contact-close"
            title={I18n.t('screens.contact.close')}
            click={closeModal}
            background={Colors.black}
            borderColor={Colors.brand}
            color={Colors.white}
            marginTop={Spacing.lg}
          />
        </View>
      </Modal>
    </Screen>
  );
}

/**
 * The message box starts at 6 * 24 = 144 high, in step with its six lines, and grows with the
 * text. textAlignVertical keeps the text at the top on Android, which would otherwise centre it.
 */
const styles = StyleSheet.create({
  content: { padding: Spacing.lg, alignItems: 'center' },
  message: {
    alignSelf: 'stretch',
    minHeight: 6 * 24,
    borderWidth: 1,
    borderColor: Colors.lightGrey,
    borderRadius: 8,
    padding: Spacing.sm,
    color: Colors.black,
    fontFamily: Fonts.app,
    fontSize: FontSize.body,
    textAlignVertical: 'top',
  },
  invalid: {
    color: Colors.error,
    fontFamily: Fonts.app,
    fontSize: FontSize.body,
    marginTop: Spacing.md,
    textAlign: 'center',
  },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.9)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.lg,
  },
  success: {
    color: Colors.white,
    fontFamily: Fonts.app,
    fontSize: FontSize.large,
    textAlign: 'center',
  },
});
