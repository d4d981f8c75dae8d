/*
 * Hosts the root navigator and ties it to the document title, the linking and the navigation
 * service. One ref connects them: the container fills it, each state change passes it to the
 * linking, and the service receives it in onReady, when the container can already take actions.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Colors } from '../components/Colors';
import { documentTitle } from '../navigation/documentTitle';
import { makeLinking } from '../navigation/linking';
import { setTopLevelNavigator } from '../navigation/NavigationService';
import RootNavigator from '../navigation/RootNavigator';
import type { RootParamList } from '../navigation/routes';

/**
 * Created once at module level, so a re-render cannot replace the ref that the navigation service
 * already holds.
 */
const navigationRef = createNavigationContainerRef<RootParamList>();

/** The navigation host: hands the top-level navigator to the navigation service. */
export default function WrapperNavigation() {
  // Web only: the screen's address; built once, after the language of the run is set.
  const [linking] = useState(makeLinking);
  return (
    <View style={styles.container}>
      {Platform.OS === 'ios' ? <StatusBar style="auto" /> : null}
      <NavigationContainer
        ref={navigationRef}
        documentTitle={documentTitle}
        linking={linking.options}
        onStateChange={() => linking.onStateChange(navigationRef)}
        onReady={() => setTopLevelNavigator(navigationRef)}
      >
        <RootNavigator />
      </NavigationContainer>
    </View>
  );
}

const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: Colors.white } });
