/*
 * Holds the header settings of the screens in one constant table, so that a screen can take its
 * title, icon and Back target from a single entry. The titles are dotted keys, not display text.
 * The icon elements are created once when the module loads and share one white colour. The table
 * is checked against ScreenHead while its literal values stay in its type, so an incomplete entry
 * fails to compile.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import Entypo from '@expo/vector-icons/Entypo';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { Colors } from '../components/Colors';
import type { ScreenProps } from '../components/Screen';

/**
 * Required makes all three fields compulsory: a screen without a Back target has to say `false`
 * instead of leaving it out.
 */
export type ScreenHead = Required<Pick<ScreenProps, 'title' | 'titleIcon' | 'back'>>;

// Icon names stay literal: the web build keeps only the glyphs that the sources quote.
const white = { color: Colors.white } as const;

/** The header bar of each screen under one: its title, its icon and where Back leads. */
export const SCREEN_HEADS = {
  serviceCalls: {
    title: 'titles.serviceCalls',
    titleIcon: <Entypo name="megaphone" size={26} {...white} />,
    back: false,
  },
  myAccount: {
    title: 'titles.myAccount',
    titleIcon: <Feather name="settings" size={26} {...white} />,
    back: 'Menu',
  },
  financialSummary: {
    title: 'titles.financialSummary',
    titleIcon: <FontAwesome name="line-chart" size={24} {...white} />,
    back: 'MyAccount',
  },
  accountTransactions: {
    title: 'titles.accountTransactions',
    titleIcon: <FontAwesome name="line-chart" size={24} {...white} />,
    back: 'MyAccount',
  },
  settings: {
    title: 'titles.settings',
    titleIcon: <Feather name="settings" size={26} {...white} />,
    back: 'Menu',
  },
  alerts: {
    title: 'titles.alerts',
    titleIcon: <MaterialCommunityIcons name="bell-ring-outline" size={26} {...white} />,
    back: 'Settings',
  },
  helpCentre: {
    title: 'titles.FAQ',
    titleIcon: <AntDesign name="question-circle" size={26} {...white} />,
    back: 'Menu',
  },
} as const satisfies Record<string, ScreenHead>;
