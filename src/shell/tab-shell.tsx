/*
 * Draws the bottom tab bar for the four routes index, news, study and profile, with the
 * navigator's own headers turned off. Each tab hands its focus state and its pair of images to a
 * small icon component, which picks one of the two. The safe-area inset sizes the bar, and the
 * minor-mode flag changes just the study tab's texts.
 */
import { Tabs } from 'expo-router/js-tabs';
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMinorModeEnabled } from '@/ui/use-minor-mode-enabled';
import { colors } from '@/ui/colors';

/**
 * `satisfies` checks that each entry has both images yet keeps the four literal keys, so a
 * misspelt ICONS key fails to compile.
 */
const ICONS = {
  home: { active: require('../../assets/tabbar/home_active.png'), inactive: require('../../assets/tabbar/home.png') },
  news: { active: require('../../assets/tabbar/news_active.png'), inactive: require('../../assets/tabbar/news.png') },
  study: { active: require('../../assets/tabbar/class_active.png'), inactive: require('../../assets/tabbar/class.png') },
  profile: {
    active: require('../../assets/tabbar/profile_active.png'),
    inactive: require('../../assets/tabbar/profile.png'),
  },
} satisfies Record<string, { active: ImageSourcePropType; inactive: ImageSourcePropType }>;

type TabIconProps = { focused: boolean; active: ImageSourcePropType; inactive: ImageSourcePropType };

export function TabIcon({ focused, active, inactive }: TabIconProps) {
  // Focus is shown by swapping the picture: the tint colours set on the navigator are not passed
  // on here, so they leave the icon as it is.
  return <Image source={focused ? active : inactive} style={styles.icon} resizeMode="contain" />;
}

export function TabsLayout() {
  // The inset is added to the height and also used as padding. An inset of 34 gives a bar 104 high
  // with 34 below the content; an inset of 0 gives 70 with the minimum of 8.
  const insets = useSafeAreaInsets();
  const minorMode = useMinorModeEnabled();

  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.accent,
        tabBarInactiveTintColor: colors.textMuted,
        tabBarLabelStyle: styles.label,
        // Wide windows would otherwise put the titles beside the icons.
        tabBarLabelPosition: 'below-icon',
        tabBarStyle: {
          height: 70 + insets.bottom,
          paddingBottom: Math.max(insets.bottom, 8),
          paddingTop: 6,
          borderTopWidth: StyleSheet.hairlineWidth,
          borderTopColor: colors.border,
        },
      }}>
      <Tabs.Screen
        name="index"
        options={{ title: '首页', tabBarAccessibilityLabel: '首页', tabBarIcon: ({ focused }) => <TabIcon focused={focused} {...ICONS.home} /> }}
      />
      <Tabs.Screen
        name="news"
        options={{ title: '资讯', tabBarAccessibilityLabel: '资讯', tabBarIcon: ({ focused }) => <TabIcon focused={focused} {...ICONS.news} /> }}
      />
      <Tabs.Screen
        name="study"
        options={{
          title: minorMode ? '热门课程' : '学习',
          tabBarAccessibilityLabel: minorMode ? '热门课程' : '学习',
          tabBarIcon: ({ focused }) => <TabIcon focused={focused} {...ICONS.study} />,
        }}
      />
      <Tabs.Screen
        name="profile"
        options={{ title: '我的', tabBarAccessibilityLabel: '我的', tabBarIcon: ({ focused }) => <TabIcon focused={focused} {...ICONS.profile} /> }}
      />
    </Tabs>
  );
}

const styles = StyleSheet.create({
  icon: { width: 24, height: 24 },
  label: { fontSize: 11 },
});
