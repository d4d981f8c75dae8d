import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, LINK_SLOP, Spacing } from '../../components/Colors';
import { FailureLine } from '../../components/FailureLine';
import { onBack } from '../../components/onBack';
import { scaledStyles } from '../../components/ScaleProvider';
import { useIsMounted } from '../../components/useIsMounted';
import { useStore } from 'react-redux';

import type { ProviderRecord } from '../../core/records';
import { NO_ANSWER, type Failure } from '../../core/result';
import { I18n, type TranslationKey } from '../../i18n/I18n';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/store';
import { updateProvider } from '../../store/providerSlice';
import { photoAddress } from '../../core/photoAddress';
import { choosePhoto, saveProviderLogo, uploadPhoto } from './uploadProfilePhoto';
import Spinner from '../../components/Spinner';

export const PHOTO_SIZE = 50;

export type ProfilePhotoProps = {
  /** False until the personal area's first read has ended: until then it shows that it waits. */
  ready: boolean;
};

type Notice = 'uploadFailed' | 'notAPicture' | 'tooLarge' | 'notSaved';

const REFUSED: Failure = { kind: 'refused', message: 'not taken' };

const NOTICES: Record<Notice, { message: TranslationKey; failure: Failure; testID: string }> = {
  uploadFailed: {
    message: 'screens.personalArea.uploadFailed',
    failure: NO_ANSWER,
    testID: 'profile-photo-failed',
  },
  notSaved: {
    message: 'screens.personalArea.photoNotSaved',
    failure: NO_ANSWER,
    testID: 'profile-photo-not-saved',
  },
  notAPicture: {
    message: 'screens.personalArea.notAPicture',
    failure: REFUSED,
    testID: 'profile-photo-refused',
  },
  tooLarge: {
    message: 'screens.personalArea.photoTooLarge',
    failure: REFUSED,
    testID: 'profile-photo-too-large',
  },
};

// What an upload put in place, and over which stored record: it stands in for that record's
// photo only, so any later record in the store is shown as it is.
type Uploaded = { address: string; over: ProviderRecord | undefined };

/** The provider's photo (or a placeholder) with the way to replace it. */
export function ProfilePhoto({ ready }: ProfilePhotoProps) {
  const dispatch = useAppDispatch();
  const appStore = useStore<RootState>();
  const info = useAppSelector((state) => state.provider.info);
  const providerId = info?.id;
  const [uploaded, setUploaded] = useState<Uploaded | null>(null);
  // Once the first read has ended, a later read again (a retry elsewhere) does not hide it.
  const [wasReady, setWasReady] = useState(ready);
  if (ready && !wasReady) setWasReady(true);
  const [uploading, setUploading] = useState(false);
  // A photo that could not be loaded (no network) shows the placeholder, and loads again,
  // afresh, once the network is back.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (failedUri === null) return;
    return onBack(() => {
      setFailedUri(null);
      setAttempt((n) => n + 1);
    });
  }, [failedUri]);
  const [notice, setNotice] = useState<Notice | null>(null);
  const running = useRef(false);
  const isMounted = useIsMounted();

  // A new time stamp for every new record or upload, so no cache serves a replaced photo.
  const source = useMemo(() => {
    const address = uploaded && uploaded.over === info ? uploaded.address : info?.ProviderLogo;
    // The record is read as it came: only a non-empty text is an address.
    const uri = photoAddress(typeof address === 'string' ? address : null);
    return uri ? { uri } : null;
  }, [info, uploaded]);

  const openMedia = async () => {
    if (running.current || providerId === undefined) return;
    const choice = await choosePhoto();
    if (!isMounted() || running.current) return;
    if (choice.kind === 'none') return;
    if (choice.kind === 'notAPicture' || choice.kind === 'tooLarge') {
      setNotice(choice.kind);
      return;
    }
    running.current = true;
    setNotice(null);
    setUploading(true);
    try {
      const step = await uploadPhoto(choice.photo, providerId);
      if (!isMounted()) return;
      if (step.kind === 'failed') {
        setNotice('uploadFailed');
        return;
      }
      setUploaded({ address: step.address, over: appStore.getState().provider.info });
      setUploading(false);
      const { record, saved } = await saveProviderLogo(step.address, providerId);
      if (!isMounted()) return;
      // The record is the whole app's (the side menu shows the photo too); once it is in, the
      // photo shown is the one it holds.
      if (record) dispatch(updateProvider(record));
      if (!saved) {
        setUploaded(null);
        setNotice('notSaved');
      }
    } finally {
      running.current = false;
      if (isMounted()) setUploading(false);
    }
  };

  const editLabel = I18n.t('screens.personalArea.editPhoto');
  const scaled = useScaled();
  let picture;
  if (!wasReady || uploading) {
    picture = <Spinner size="large" color={Colors.white} testID="profile-photo-loading" />;
  } else if (source && failedUri !== source.uri) {
    picture = (
      <Image
        key={`${source.uri}#${attempt}`}
        source={source}
        onError={() => setFailedUri(source.uri)}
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
        hitSlop={LINK_SLOP}
      >
        <Text style={[styles.edit, scaled.edit]}>{editLabel}</Text>
      </Pressable>
      {notice ? (
        <FailureLine
          failure={NOTICES[notice].failure}
          message={NOTICES[notice].message}
          testID={NOTICES[notice].testID}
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
    textDecorationLine: 'underline',
    marginTop: Spacing.xxs,
  },
});

const useScaled = scaledStyles((s) => StyleSheet.create({ edit: { fontSize: s.scaleFont(14) } }));
