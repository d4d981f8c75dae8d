/*
 * Draws one service call as a list row. Closed, it is a single pressable title; open, it is a
 * black box with text lines, buttons for dialling, the road and the calendar, and a photo that can
 * be shown and hidden. The parent decides through showDetails whether the row is open and hears of
 * presses through the two handlers, so the only state kept here is whether the photo shows. The
 * text of an open card comes from detailLines, which leaves out the opener and the comment when
 * the record gives none.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { Colors, Fonts, Spacing } from '../../components/Colors';
import { DialButton } from '../../components/DialButton';
import { IconRoundButton } from '../../components/IconRoundButton';
import { scaledStyles } from '../../components/ScaleProvider';
import type { ServiceCall } from '../../core/records';
import { I18n, type TranslationKey } from '../../i18n/I18n';
import { callDate } from './callDate';
import { CallRoadButtons } from './CallRoadButtons';
import { extractDescriptionString, photoAddress } from './extractDescriptionString';
import { fieldText } from '../../core/fieldText';

/**
 * Side of the square photo. The pressable frame and the image inside it both use it, so the area
 * that hides the photo on a press matches what is seen.
 */
export const ATTACHED_PHOTO_SIZE = 250;

export type ServiceCallCardProps = {
  call: ServiceCall;
  /** The row's key in the list: ids may repeat, or be missing. */
  rowKey: string;
  /**
   * Owned by the parent, which can thus keep a single row open; the card never opens itself.
   */
  showDetails: boolean;
  /**
   * Gets rowKey back, not the call's id, so that of two rows with the same id only the pressed one
   * opens.
   */
  handleOpenCall: (rowKey: string) => void;
  handleCloseCall: () => void;
};

const t = (key: TranslationKey) => I18n.t(key);

/** The details lines of an open card. */
export function detailLines(call: ServiceCall): string[] {
  // These two lines are there for every call. With a missing or unreadable date callDate gives an
  // empty text, so the first line then ends after the bar.
  const lines = [
    `${t('screens.personalArea.callNum')} ${fieldText(call.id)} | ${callDate(call.RequiredDate)}`,
    `${t('screens.serviceCalls.atPlace')} ${fieldText(call.Address)}, ${fieldText(call.City)} | ` +
      `${t('screens.serviceCalls.atSubject')} ${fieldText(call.ServiceName)}`,
  ];
  const opener = fieldText(call.OpenerName);
  if (opener) lines.push(`${t('screens.serviceCalls.customerName')} ${opener}`);
  const description = call.Description ?? '';
  const { comment } = extractDescriptionString(description);
  // The length tested is that of the whole description, not of the extracted comment: 'x' has
  // length 1 and gives no line, while 'Dripping tap' gives one.
  if (description.length >= 2 && comment) {
    lines.push(`${t('screens.serviceCalls.comments')} ${comment}`);
  }
  return lines;
}

/** One service call: its number when closed; when open, its details, dial and photo. */
function ServiceCallCardView({
  call,
  rowKey,
  showDetails,
  handleOpenCall,
  handleCloseCall,
}: ServiceCallCardProps) {
  const align = { textAlign: I18n.isRTL() ? 'right' : 'left' } as const;
  const scaled = useScaled();
  // Built from the id, not from rowKey, so rows with the same id share a testID and a missing id
  // gives "service-call-undefined".
  const testID = `service-call-${call.id}`;

  if (!showDetails) {
    const title = `${t('screens.serviceCalls.serviceCall')} ${fieldText(call.id)}`;
    return (
      <Pressable
        onPress={() => handleOpenCall(rowKey)}
        style={styles.closed}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: false }}
      >
        <Text style={[styles.closedText, scaled.closedText, align]}>{title}</Text>
      </Pressable>
    );
  }

  return <OpenCard call={call} handleCloseCall={handleCloseCall} />;
}

// Its own component so that a card opened again starts with the photo button.
function OpenCard({
  call,
  handleCloseCall,
}: Pick<ServiceCallCardProps, 'call' | 'handleCloseCall'>) {
  const [photoShown, setPhotoShown] = useState(false);
  const scaled = useScaled();
  const align = { textAlign: I18n.isRTL() ? 'right' : 'left' } as const;
  const testID = `service-call-${call.id}`;
  // Falsy when the description holds no usable address; the photo button and the photo are then
  // both left out.
  const photo = photoAddress(extractDescriptionString(call.Description).photo);
  // Used twice below: drawn line by line, and joined with '. ' into one label for screen readers.
  const lines = detailLines(call);
  return (
    // The whole box closes the card; for screen readers and keyboards its text is the button
    // (a button may not hold the card's other buttons).
    <Pressable
      onPress={handleCloseCall}
      style={styles.open}
      testID={testID}
      accessible={false}
      focusable={false}
    >
      <Pressable
        onPress={handleCloseCall}
        testID={`${testID}-details`}
        accessibilityRole="button"
        accessibilityLabel={lines.join('. ')}
        accessibilityState={{ expanded: true }}
      >
        {lines.map((line, k) => (
          <Text key={k} style={[styles.detail, scaled.detail, align]}>
            {line}
          </Text>
        ))}
      </Pressable>
      <DialButton phone={call.phone} size="card" testID={`${testID}-dial`} />
      <CallRoadButtons call={call} testID={testID} />
      {photo && !photoShown ? (
        <IconRoundButton
          title={t('screens.serviceCalls.openAttachedPhotos')}
          click={() => setPhotoShown(true)}
          tone="black"
          size="card"
          icon={(look) => <Ionicons name="images" {...look} />}
          testID={`${testID}-photo-button`}
        />
      ) : null}
      {photo && photoShown ? (
        <Pressable
          onPress={() => setPhotoShown(false)}
          style={styles.photoArea}
          testID={`${testID}-photo`}
          accessibilityRole="button"
          accessibilityLabel={t('screens.serviceCalls.attachedPhotos')}
        >
          <Image source={{ uri: photo }} style={styles.photo} resizeMode="cover" />
        </Pressable>
      ) : null}
    </Pressable>
  );
}

/**
 * A row is drawn again only when one of its props changes by identity, or its own hooks ask for
 * it. This pays off only while the parent passes the same handler functions on each render.
 */
export const ServiceCallCard = memo(ServiceCallCardView);

const styles = StyleSheet.create({
  closed: {
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.line,
  },
  closedText: { fontFamily: Fonts.app, color: Colors.black },
  open: {
    backgroundColor: Colors.black,
    borderRadius: 12,
    padding: Spacing.md,
    marginHorizontal: Spacing.sm,
    marginVertical: Spacing.xs,
  },
  detail: {
    color: Colors.white,
    fontFamily: Fonts.app,
    marginBottom: Spacing.xxs,
  },
  photoArea: {
    alignSelf: 'center',
    width: ATTACHED_PHOTO_SIZE,
    height: ATTACHED_PHOTO_SIZE,
    marginTop: Spacing.sm,
  },
  photo: { width: ATTACHED_PHOTO_SIZE, height: ATTACHED_PHOTO_SIZE },
});

/**
 * Font sizes stand apart from the fixed styles because they go through scaleFont. The constant may
 * follow the components that use it, since they call it only when rendering, after the module has
 * loaded.
 */
const useScaled = scaledStyles((s) =>
  StyleSheet.create({
    closedText: { fontSize: s.scaleFont(18) },
    detail: { fontSize: s.scaleFont(16) },
  }),
);
