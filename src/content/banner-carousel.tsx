/*
 * Shows banners as full-width pages that advance by themselves and can also be swiped. A timer and
 * the scroll handler share one page position, so automatic steps continue from the page the user
 * left. With no banners a single placeholder page stays pressable.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { LinkRecord } from '@/backend/link-record';
import { useAppWindowDimensions } from '@/platform/app-column';
import type { BannerRecord } from '@/content/home-data';
import { spokenTitle } from '@/ui/spoken-label';

type Props = { banners: BannerRecord[]; onPressBanner: (link: LinkRecord) => void };

const ADVANCE_MS = 3000;
/**
 * Handed to onPressBanner when there are no banners, so the caller must cope with a link whose
 * texts are all empty.
 */
const PLACEHOLDER_LINK: LinkRecord = { Type: 0, LinkURL: '', Title: '', BtnLink: '', BtnText: '' };

const BANNER_HEIGHT = 200;

export function BannerCarousel({ banners, onPressBanner }: Props) {
  const { width } = useAppWindowDimensions();
  const pager = useRef<ScrollView>(null);
  // Kept in a ref because scroll events change it often and nothing drawn depends on it; state
  // would render the carousel again on each change.
  const position = useRef(0);

  // The timer uses the banners and width it was started with, so a change in either replaces it.
  // The array is compared by identity: a caller that passes a new array on every render restarts
  // the 3000 ms each time.
  useEffect(() => {
    if (banners.length < 2) {
      position.current = 0;
      return undefined;
    }
    const timer = setInterval(() => {
      // The remainder wraps to the first page: with 3 banners, position 2 gives 3 % 3 = 0 and
      // scrolls back to x = 0.
      position.current = (position.current + 1) % banners.length;
      pager.current?.scrollTo({ x: position.current * width, y: 0, animated: true });
    }, ADVANCE_MS);
    return () => clearInterval(timer);
  }, [banners, width]);

  // react-native-web sends no momentum events; its last scroll event is the page at rest.
  function onScroll(event: NativeSyntheticEvent<NativeScrollEvent>) {
    // Rounds to the nearest page: at width 400, an offset of 790 gives 1.975 and so page 2.
    position.current = Math.round(event.nativeEvent.contentOffset.x / width);
  }

  const page = { width, height: BANNER_HEIGHT };
  return (
    <ScrollView
      ref={pager}
      testID="banner-pager"
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      style={page}
    >
      {banners.length === 0 ? (
        <Pressable
          testID="banner-page"
          accessibilityRole="button"
          accessibilityLabel="轮播图"
          onPress={() => onPressBanner(PLACEHOLDER_LINK)}
          style={page}
        >
          <BannerGradient />
        </Pressable>
      ) : (
        banners.map((banner, index) => (
          <Pressable
            key={`${banner.ID}-${index}`}
            testID="banner-page"
            accessibilityRole="button"
            accessibilityLabel={spokenTitle(banner.Title, `轮播图第${index + 1}张`)}
            onPress={() => onPressBanner(banner)}
            style={page}
          >
            {banner.ImgURL === '' ? (
              <BannerGradient />
            ) : (
              <Image source={{ uri: banner.ImgURL }} resizeMode="cover" style={styles.fill} />
            )}
          </Pressable>
        ))
      )}
    </ScrollView>
  );
}

/**
 * Fills a page that has no picture, either the placeholder or a banner with an empty ImgURL.
 */
function BannerGradient() {
  return <LinearGradient colors={['#ffe3ef', '#fff6d6']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.fill} />;
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
