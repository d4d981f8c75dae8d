import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Spacing } from '../../components/Colors';
import { FailureLine } from '../../components/FailureLine';
import { scaleFont } from '../../components/Typography';
import { NO_ANSWER } from '../../core/result';
import { I18n } from '../../i18n/I18n';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { updateProvider } from '../../store/providerSlice';
import { withDateSuffix } from '../../core/photoAddress';
import { choosePhoto, saveProviderLogo, uploadPhoto } from './uploadProfilePhoto';

export const PHOTO_SIZE = 50;

export type ProfilePhotoProps = {
  /** False until the personal area's first read has ended: until then it shows that it waits. */
  ready: boolean;
};

/** The provider's photo (or a placeholder) with the way to replace it. */
export function ProfilePhoto({ ready }: ProfilePhotoProps) {
  const dispatch = useAppDispatch();
  const providerId = useAppSelector((state) => state.provider.info?.id);
  const storedLogo = useAppSelector((state) => state.provider.info?.ProviderLogo);
  const [uploaded, setUploaded] = useState<string | null>(null);
  // When the shown photo was last replaced: part of its address, so no cache serves the old one.
  const [stamp, setStamp] = useState(() => Date.now());
  const [uploading, setUploading] = useState(false);
  const [failed, setFailed] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The record is read as it came: only a non-empty text is an address.
  const logo = typeof storedLogo === 'string' && storedLogo.trim() !== '' ? storedLogo : null;
  const address = uploaded ?? logo;
  const source = useMemo(
    () => (address ? { uri: withDateSuffix(address, stamp) } : null),
    [address, stamp],
  );

  const openMedia = async () => {
    if (running.current || providerId === undefined) return;
    const image = await choosePhoto();
    if (!image || !mounted.current || running.current) return;
    running.current = true;
    setFailed(false);
    setUploading(true);
    try {
      const step = await uploadPhoto(image, providerId);
      if (!mounted.current) return;
      if (step.kind === 'failed') {
        setFailed(true);
        return;
      }
      setUploaded(step.address);
      setStamp(Date.now());
      setUploading(false);
      const record = await saveProviderLogo(step.address, providerId);
      // The record is the whole app's (the side menu shows the photo too).
      if (record) dispatch(updateProvider(record));
    } finally {
      running.current = false;
      if (mounted.current) setUploading(false);
    }
  };

  const editLabel = I18n.t('screens.personalArea.editPhoto');
  let picture;
  if (!ready || uploading) {
    picture = (
      <ActivityIndicator
        size="large"
        color={Colors.white}
        testID="profile-photo-loading"
        accessibilityLabel={I18n.t('common.loading')}
      />
    );
  } else if (source) {
    picture = (
      <Image
        key={stamp}
        source={source}
        style={styles.photo}
        testID="profile-photo-image"
        accessibilityRole="image"
        accessibilityLabel={I18n.t('screens.personalArea.photo')}
      />
    );
  } else {
    picture = (
      <Pressable
        onPress={openMedia}
        testID="profile-photo-placeholder"
        accessibilityRole="button"
        accessibilityLabel={editLabel}
      >
        <FontAwesome name="user-circle" size={PHOTO_SIZE} color={Colors.white} />
      </Pressable>
    );
  }

  return (
    <View style={styles.column} testID="profile-photo">
      <View style={styles.picture}>{picture}</View>
      <Pressable
        onPress={openMedia}
        testID="profile-photo-edit"
        accessibilityRole="button"
        accessibilityLabel={editLabel}
        accessibilityState={{ busy: uploading }}
        hitSlop={8}
      >
        <Text style={styles.edit}>{editLabel}</Text>
      </Pressable>
      {failed ? (
        <FailureLine
          failure={NO_ANSWER}
          message="screens.personalArea.uploadFailed"
          testID="profile-photo-failed"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', maxWidth: 140 },
  picture: {
    width: PHOTO_SIZE + Spacing.xs,
    height: PHOTO_SIZE + Spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: PHOTO_SIZE / 2 },
  edit: {
    color: Colors.white,
    fontFamily: Fonts.app,
    fontSize: scaleFont(14),
    textDecorationLine: 'underline',
    marginTop: Spacing.xxs,
  },
});
