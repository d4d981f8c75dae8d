import Entypo from '@expo/vector-icons/Entypo';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { Colors, Fonts, Spacing } from '../../components/Colors';
import { FailureLine } from '../../components/FailureLine';
import { Screen } from '../../components/Screen';
import { ScreenHeader } from '../../components/ScreenHeader';
import { scaleFont } from '../../components/Typography';
import type { ServiceCall } from '../../core/records';
import { I18n } from '../../i18n/I18n';
import { useAppSelector } from '../../store/hooks';
import { ServiceCallCard } from './ServiceCallCard';
import { useServiceCallPages } from './useServiceCallPages';

export const END_REACHED_THRESHOLD = 0.5;

const keyOf = (call: ServiceCall) => String(call.id);

/** Every service call the provider received, newest first, paged as the list scrolls. */
export default function ServiceCallsScreen() {
  const providerId = useAppSelector((state) => state.provider.info?.id);
  const pages = useServiceCallPages(providerId);
  const { refetch, reset, fetchMoreData } = pages;
  const [activeCallID, setActiveCallID] = useState<number | null>(null);
  const list = useRef<FlatList<ServiceCall>>(null);

  // Each time the tab is shown: the first page again. On leaving: back to the top, closed.
  useFocusEffect(
    useCallback(() => {
      void refetch();
      return () => {
        list.current?.scrollToOffset({ offset: 0, animated: false });
        reset();
        setActiveCallID(null);
      };
    }, [refetch, reset]),
  );

  const handleOpenCall = useCallback((id: number) => setActiveCallID(id), []);
  const handleCloseCall = useCallback(() => setActiveCallID(null), []);
  const onEndReached = useCallback(() => void fetchMoreData(), [fetchMoreData]);
  const onRefresh = useCallback(() => void refetch(), [refetch]);

  const renderItem = useCallback<ListRenderItem<ServiceCall>>(
    ({ item }) => (
      <ServiceCallCard
        call={item}
        showDetails={item.id === activeCallID}
        handleOpenCall={handleOpenCall}
        handleCloseCall={handleCloseCall}
      />
    ),
    [activeCallID, handleOpenCall, handleCloseCall],
  );

  const answered = !pages.firstFetch && pages.count !== null;
  const empty = answered && (pages.calls.length === 0 || pages.count === 0);

  return (
    <Screen
      testID="screen-service-calls"
      header={
        <ScreenHeader
          title={{
            layout: 'center',
            label: 'titles.serviceCalls',
            icon: <Entypo name="megaphone" size={26} color={Colors.white} />,
          }}
          backButtonRoute={false}
        />
      }
    >
      <FlatList
        ref={list}
        data={empty ? [] : pages.calls}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={activeCallID}
        onEndReached={onEndReached}
        onEndReachedThreshold={END_REACHED_THRESHOLD}
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
        testID="service-calls-list"
        ListHeaderComponent={
          pages.failure && !pages.firstFetch ? (
            <FailureLine
              failure={pages.failure}
              message="screens.serviceCalls.loadFailed"
              onRetry={onRefresh}
              testID="service-calls-failed"
            />
          ) : null
        }
        ListEmptyComponent={
          empty ? (
            <Text style={styles.empty} testID="service-calls-empty">
              {I18n.t('screens.personalArea.emptyServiceCalls')}
            </Text>
          ) : null
        }
        ListFooterComponent={
          pages.loading ? (
            <ActivityIndicator
              style={styles.more}
              color={Colors.black}
              testID="service-calls-more"
              accessibilityLabel={I18n.t('common.loading')}
            />
          ) : null
        }
      />
      {pages.firstFetch ? (
        <View style={styles.cover} testID="service-calls-loading">
          <ActivityIndicator
            size="large"
            color={Colors.black}
            accessibilityLabel={I18n.t('common.loading')}
          />
        </View>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  empty: {
    fontFamily: Fonts.app,
    fontSize: scaleFont(20),
    color: Colors.black,
    textAlign: 'center',
    padding: Spacing.lg,
  },
  more: { paddingVertical: Spacing.md },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
