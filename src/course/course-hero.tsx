import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { MINOR_MODE_NOTICE, PDF_CONTENT, type CourseClass, type LessonRecord } from '@/course/course-detail-records';
import { useAppWindowDimensions } from '@/platform/app-column';
import { VideoSurface } from '@/platform/video-surface';
import { AppIcon } from '@/ui/app-icon';
import { spokenTitle } from '@/ui/spoken-label';

type Props = {
  course: CourseClass | null;
  lesson: LessonRecord | null;
  playAddress: string;
  playLoading: boolean;
  firstFrameShown: boolean;
  minorMode: boolean;
  onFirstFrame: () => void;
  onPress: () => void;
};

const HERO_RATIO = 0.56;

function HeroImage({ uri }: { uri: string }) {
  return <Image source={uri === '' ? undefined : { uri }} resizeMode="cover" style={StyleSheet.absoluteFill} />;
}

function PdfPreviewOverlay({ cover }: { cover: string }) {
  return (
    <>
      <HeroImage uri={cover} />
      <View style={styles.dim}>
        <AppIcon name="document-text" size={56} color="#ffffff" />
        <Text style={styles.caption}>PDF文档</Text>
      </View>
    </>
  );
}

type VideoPlayerProps = { source: string; label: string; covered: boolean; onFirstFrame: () => void; onFailure: () => void };

function VideoPlayerSurface({ source, label, covered, onFirstFrame, onFailure }: VideoPlayerProps) {
  return (
    <>
      <VideoSurface source={source} label={label} onFirstFrame={onFirstFrame} onFailure={onFailure} style={styles.video} />
      {covered ? (
        <View testID="video-loading-cover" style={styles.blackCover} pointerEvents="none">
          <ActivityIndicator size="large" color="#ffffff" aria-label="视频加载中" />
        </View>
      ) : null}
    </>
  );
}

function PlayCover({ cover, loading }: { cover: string; loading: boolean }) {
  return (
    <>
      <HeroImage uri={cover} />
      <View style={styles.dim}>
        <AppIcon name={loading ? 'refresh-circle' : 'play-circle'} size={64} color="#ffffff" />
        {loading ? <Text style={styles.caption}>正在加载...</Text> : null}
      </View>
    </>
  );
}

// In minor mode nothing plays: the hero says why instead of offering the lesson.
function MinorModeCover({ cover }: { cover: string }) {
  return (
    <>
      <HeroImage uri={cover} />
      <View style={styles.dim}>
        <AppIcon name="shield-checkmark" size={48} color="#ffffff" />
        <Text style={styles.notice}>{MINOR_MODE_NOTICE}</Text>
      </View>
    </>
  );
}

export function CourseHero({ course, lesson, playAddress, playLoading, firstFrameShown, minorMode, onFirstFrame, onPress }: Props) {
  const { width } = useAppWindowDimensions();
  // An address the player could not play shows the cover with the play icon again; a tap tries
  // it once more.
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  const playable = playAddress !== '' && playAddress !== failedAddress;
  const frame = [styles.hero, { height: width * HERO_RATIO }];
  if (!course) return <View testID="course-hero-empty" style={frame} />;
  if (minorMode) {
    return (
      <View testID="course-hero-minor-mode" style={frame}>
        <MinorModeCover cover={course.Conver} />
      </View>
    );
  }
  if (!lesson) {
    return (
      <View testID="course-hero-cover" style={frame}>
        <HeroImage uri={course.Conver} />
      </View>
    );
  }
  const isPdf = lesson.ContentType === PDF_CONTENT;
  const lessonTitle = spokenTitle(lesson.Title, '未命名小节');
  // The name starts with what the hero shows ("PDF文档", "正在加载...") for voice control.
  const label = isPdf ? `打开PDF文档：${lessonTitle}` : playLoading ? `正在加载：${lessonTitle}` : `播放：${lessonTitle}`;
  return (
    <Pressable
      testID="course-hero"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        setFailedAddress(null);
        onPress();
      }}
      style={frame}>
      {isPdf ? (
        <PdfPreviewOverlay cover={course.Conver} />
      ) : playable ? (
        <VideoPlayerSurface
          source={playAddress}
          label={`课程视频：${lessonTitle}`}
          covered={!firstFrameShown || playLoading}
          onFirstFrame={onFirstFrame}
          onFailure={() => setFailedAddress(playAddress)}
        />
      ) : (
        <PlayCover cover={course.Conver} loading={playLoading} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hero: { width: '100%', backgroundColor: '#111111', overflow: 'hidden' },
  // Sized explicitly: a browser's <video> keeps its own size between absolute edges.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', gap: 8 },
  blackCover: { ...StyleSheet.absoluteFill, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  caption: { color: '#ffffff', fontSize: 15, fontWeight: '600' },
  notice: { color: '#ffffff', fontSize: 15, fontWeight: '600', textAlign: 'center', paddingHorizontal: 24 },
});
