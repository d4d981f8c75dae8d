/*
 * Draws the calls held by useServiceCallPages in a FlatList and turns the list's gestures into
 * that hook's calls: nearing the end fetches more, a pull refetches, and a retry line repeats the
 * read it belongs to. Focus drives the rest: showing the tab refetches and hands the new calls
 * badge over to the list, and leaving it resets the pages. The row keys worked out here serve both
 * FlatList and the open card, so both mean the same row even where ids repeat.
 */
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { Colors, Fonts, Spacing } from '../../components/Colors';
import { FailureLine } from '../../components/FailureLine';
import { OfflineBanner } from '../../components/OfflineBanner';
import { scaledStyles } from '../../components/ScaleProvider';
import type { ServiceCall } from '../../core/records';
import { I18n } from '../../i18n/I18n';
import { useAppSelector } from '../../store/hooks';
import { markNewCallsSeen, setServiceCallsListFocused } from './newCalls';
import { rowKeys } from './rowKeys';
import { ServiceCallCard } from './ServiceCallCard';
import { useServiceCallPages } from './useServiceCallPages';
import Spinner from '../../components/Spinner';

/**
 * Measured in visible list lengths, as FlatList defines it: on a list 700 points high, the next
 * page is asked for once less than 350 points of content remain below.
 */
export const END_REACHED_THRESHOLD = 0.5;

/**
 * Kept outside the component so that its identity is fixed and the memo of the row keys need not
 * list it.
 */
const idOf = (call: ServiceCall): unknown => call.id;

/** The provider's service calls, newest first, paged as the list scrolls; one card open. */
export function ServiceCallsList() {
  const providerId = useAppSelector((state) => state.provider.info?.id);
  const pages = useServiceCallPages(providerId);
  const scaled = useScaled();
  // The callbacks below depend on these functions one by one; depending on pages would renew them
  // whenever that object changes.
  const { refetch, reset, fetchMoreData, retryMore, serviceCallsCount } = pages;
  // The open card's row key: the backend's ids may repeat.
  const [activeCallID, setActiveCallID] = useState<string | null>(null);
  const list = useRef<FlatList<ServiceCall>>(null);

  // Each time the tab is shown: the first page again. On leaving: back to the top, closed.
  useFocusEffect(
    useCallback(() => {
      // Comes before the refetch, so the badge clears and its own reads stop without waiting for
      // the list's answer. The effect also runs again, cleanup first, if refetch or reset changes
      // identity while the tab is shown.
      setServiceCallsListFocused(true);
      void refetch();
      return () => {
        setServiceCallsListFocused(false);
        // The ref is null once the list has unmounted, and then there is nothing to scroll.
        list.current?.scrollToOffset({ offset: 0, animated: false });
        reset();
        setActiveCallID(null);
      };
    }, [refetch, reset]),
  );

  // What the list shows is seen: the tab's badge counts only calls above it.
  const focused = useIsFocused();
  // Runs for each new calls array, so a further page or a refetch is marked too. Without the focus
  // check, calls that change while another tab is shown would count as seen.
  useEffect(() => {
    if (focused) markNewCallsSeen(pages.calls);
  }, [focused, pages.calls]);

  // One key is held, so opening a second card closes the first.
  const handleOpenCall = useCallback((key: string) => setActiveCallID(key), []);
  const handleCloseCall = useCallback(() => setActiveCallID(null), []);
  const onEndReached = useCallback(() => void fetchMoreData(), [fetchMoreData]);
  const onRefresh = useCallback(() => void refetch(), [refetch]);
  const onRetryMore = useCallback(() => void retryMore(), [retryMore]);

  // Position i holds the key of pages.calls[i]; keyOf and renderItem look keys up by index and
  // rely on that order.
  const keys = useMemo(() => rowKeys(pages.calls, idOf), [pages.calls]);
  const keyOf = useCallback((_: ServiceCall, index: number) => keys[index], [keys]);

  // Renewed when the open card changes, so the rows draw with the right showDetails.
  const renderItem = useCallback<ListRenderItem<ServiceCall>>(
    ({ item, index }) => (
      <ServiceCallCard
        call={item}
        rowKey={keys[index]}
        showDetails={keys[index] === activeCallID}
        handleOpenCall={handleOpenCall}
        handleCloseCall={handleCloseCall}
      />
    ),
    [keys, activeCallID, handleOpenCall, handleCloseCall],
  );

  // A null count means no total is known yet: with no calls and a null count, the text for an
  // empty list stays hidden.
  const answered = !pages.firstFetch && serviceCallsCount !== null;
  // A total of 0 wins over rows still held, and the list is then given no data.
  const empty = answered && (pages.calls.length === 0 || serviceCallsCount === 0);

  return (
    <View style={styles.area}>
      <OfflineBanner savedAt={pages.offlineAsOf} onRetry={() => void pages.refetch()} />
      <FlatList
        ref={list}
        data={empty ? [] : pages.calls}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={activeCallID}
        onEndReached={onEndReached}
        onEndReachedThreshold={END_REACHED_THRESHOLD}
        // The pull indicator shows while a further page loads.
        refreshControl={<RefreshControl refreshing={pages.loading} onRefresh={onRefresh} />}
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
            <Text style={[styles.empty, scaled.empty]} testID="service-calls-empty">
              {I18n.t('screens.personalArea.emptyServiceCalls')}
            </Text>
          ) : null
        }
        ListFooterComponent={
          pages.loading ? (
            <Spinner style={styles.more} color={Colors.black} testID="service-calls-more" />
          ) : pages.moreFailure ? (
            <FailureLine
              failure={pages.moreFailure}
              message="screens.serviceCalls.moreFailed"
              onRetry={onRetryMore}
              testID="service-calls-more-failed"
            />
          ) : null
        }
      />
      {pages.firstFetch ? (
        <View style={styles.cover} testID="service-calls-loading">
          <Spinner size="large" color={Colors.black} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  empty: {
    fontFamily: Fonts.app,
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

/**
 * Only the font size follows the user's scale; the rest of the empty text's style is fixed above.
 */
const useScaled = scaledStyles((s) => StyleSheet.create({ empty: { fontSize: s.scaleFont(20) } }));
