import Entypo from '@expo/vector-icons/Entypo';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { Colors } from '../../components/Colors';
import { FailureLine } from '../../components/FailureLine';
import { OfflineBanner } from '../../components/OfflineBanner';
import { MenuItem } from '../../components/MenuItem';
import { onBack } from '../../components/onBack';
import { Screen } from '../../components/Screen';
import { useIsMounted } from '../../components/useIsMounted';
import { log } from '../../core/log';
import { keepCopy, readCopy } from '../../core/offlineCopy';
import { loginGeneration } from '../../core/sessionEvents';
import { ProviderApi } from '../../core/providerApi';
import { found, type Failure } from '../../core/result';
import type { TranslationKey } from '../../i18n/I18n';
import type { MenuStackParamList } from '../../navigation/routes';
import { useAppSelector } from '../../store/hooks';
import { NewCallsAlertRow } from './NewCallsAlertRow';
import { NotificationMethodRow } from './NotificationMethodRow';
import { SMS } from './notificationMethods';
import { SCREEN_HEADS } from '../screenHeads';

type ProfileRow = {
  /**
   * Serves as navigation target, React key and part of the test id, so two rows must not share a
   * name.
   */
  screenName: keyof MenuStackParamList;
  label: TranslationKey;
  iconAsset: ReactNode;
};

const ICON = { size: 22, color: Colors.black } as const;

const PROFILE_ROWS: ProfileRow[] = [
  {
    screenName: 'Details',
    label: 'sidebar.myDetails',
    iconAsset: <FontAwesome name="user-circle-o" {...ICON} />,
  },
  {
    screenName: 'Categories',
    label: 'menu.subjects',
    iconAsset: <Entypo name="tools" {...ICON} />,
  },
  {
    screenName: 'Location',
    label: 'menu.areas',
    iconAsset: <MaterialIcons name="location-on" {...ICON} />,
  },
  {
    screenName: 'Activity',
    label: 'menu.workHours',
    iconAsset: <Feather name="clock" {...ICON} />,
  },
];

// An answer to the write that cannot be read says no more than none: it may have landed.
const CHANGE_FAILED: Record<Failure['kind'], TranslationKey> = {
  noAnswer: 'screens.settings.channelNoAnswer',
  refused: 'screens.settings.channelRefused',
  unreadable: 'screens.settings.channelNoAnswer',
  signedOut: 'screens.settings.channelNoAnswer',
};

/** The profile pages and the channel through which new service calls reach the provider. */
export function SettingsScreen() {
  const navigation = useNavigation();
  const providerId = useAppSelector((state) => state.provider.info?.id);
  // None until the backend has told: a channel is never shown that was not read.
  const [receiveNotificationsVia, setReceiveNotificationsVia] = useState<number | null>(null);
  const [reading, setReading] = useState(true);
  const [readFailure, setReadFailure] = useState<Failure | null>(null);
  const [changeFailure, setChangeFailure] = useState<Failure | null>(null);
  const [saving, setSaving] = useState(false);
  const [offlineAsOf, setOfflineAsOf] = useState<number | null>(null);
  const isMounted = useIsMounted();
  // Each read bumps it; an answer to an older read (or one overtaken by a change) is dropped.
  const lastRead = useRef(0);
  // A change whose answer never came (or could not be read) may have landed: the next read
  // that counts tells, and only a channel other than the chosen one is called a failure.
  const unjudged = useRef<{ code: number; failure: Failure } | null>(null);

  const fetchSelectState = useCallback((): Promise<void> => {
    if (providerId === undefined) return Promise.resolve();
    const read = ++lastRead.current;
    const since = loginGeneration();
    return ProviderApi.getProviderByID(providerId).then(async (answer) => {
      const result = found(answer);
      // Without an answer the channel kept last is shown, under the offline banner.
      const kept = result.kind === 'noAnswer' ? await readCopy('settings', providerId) : null;
      if (!isMounted() || read !== lastRead.current) return;
      const change = unjudged.current;
      unjudged.current = null;
      const judge = (held: number | null) => {
        if (change) setChangeFailure(held === change.code ? null : change.failure);
      };
      setReading(false);
      if (kept) {
        setReadFailure(null);
        setOfflineAsOf(kept.savedAt);
        setReceiveNotificationsVia(kept.value.channel);
        judge(null);
        return;
      }
      if (result.kind !== 'ok') {
        setReadFailure(result);
        judge(null);
        return;
      }
      setReadFailure(null);
      setOfflineAsOf(null);
      const method = result.value.GetCallMethod;
      void keepCopy('settings', providerId, { channel: method ? method : SMS }, Date.now(), since);
      // A record without a channel has the backend's default, SMS.
      setReceiveNotificationsVia((shown) => (method ? method : (shown ?? SMS)));
      judge(method ? method : null);
    });
  }, [providerId, isMounted]);

  useEffect(() => {
    void fetchSelectState();
  }, [fetchSelectState]);

  useEffect(() => onBack(() => void fetchSelectState()), [fetchSelectState]);

  const retryRead = () => {
    setReading(true);
    setReadFailure(null);
    void fetchSelectState();
  };

  const handleItemPress = (screenName: ProfileRow['screenName']) => navigation.navigate(screenName);

  const onChange = async (code: number, fieldName: string) => {
    if (providerId === undefined || saving) return;
    const shown = receiveNotificationsVia;
    lastRead.current += 1;
    setReceiveNotificationsVia(code);
    setChangeFailure(null);
    setSaving(true);
    const written = await ProviderApi.patchProvider(providerId, code, fieldName);
    if (!isMounted()) return;
    setSaving(false);
    if (written.kind !== 'ok') {
      log.error('Error in patching provider');
      // Not known to be stored: show what was there until the backend says otherwise.
      setReceiveNotificationsVia(shown);
      if (written.kind === 'refused') setChangeFailure(written);
      else unjudged.current = { code, failure: written };
    }
    await fetchSelectState();
  };

  return (
    <Screen testID="screen-settings" {...SCREEN_HEADS.settings}>
      <OfflineBanner savedAt={offlineAsOf} onRetry={() => void fetchSelectState()} />
      {PROFILE_ROWS.map((row) => (
        <MenuItem
          key={row.screenName}
          testID={`settings-row-${row.screenName}`}
          label={row.label}
          iconAsset={row.iconAsset}
          onItemPress={() => handleItemPress(row.screenName)}
        />
      ))}
      <NotificationMethodRow
        value={receiveNotificationsVia}
        saving={saving}
        reading={reading && receiveNotificationsVia === null}
        onChange={(code, fieldName) => void onChange(code, fieldName)}
      />
      {changeFailure ? (
        <FailureLine
          failure={changeFailure}
          message={CHANGE_FAILED[changeFailure.kind]}
          testID="notification-method-failure"
        />
      ) : null}
      {readFailure && receiveNotificationsVia === null ? (
        <FailureLine
          failure={readFailure}
          message="screens.settings.channelReadFailed"
          onRetry={retryRead}
          testID="notification-method-read-failure"
        />
      ) : null}
      <NewCallsAlertRow />
    </Screen>
  );
}
