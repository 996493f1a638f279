import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { MINOR_MODE_NOTICE, PDF_CONTENT, VIDEO_CONTENT, type CourseClass, type LessonRecord } from '@/course/course-detail-records';
import type { SaveTrigger } from '@/course/learning-progress';
import { LessonVideo } from '@/course/lesson-video';
import { SpeedButton, SpeedDialog } from '@/course/speed-control';
import { usePlaybackRate } from '@/course/use-playback-rate';
import { useAppWindowDimensions } from '@/platform/app-column';
import type { PlaybackReport } from '@/platform/video-surface-types';
import { AppIcon } from '@/ui/app-icon';
import { spokenTitle } from '@/ui/spoken-label';

type Props = {
  course: CourseClass | null;
  lesson: LessonRecord | null;
  playAddress: string;
  playLoading: boolean;
  firstFrameShown: boolean;
  minorMode: boolean;
  // Where the selected lesson starts when it plays: its saved position, or 0.
  resumeAt: number;
  onFirstFrame: () => void;
  onPress: () => void;
  // The player's position in the lesson, to be kept in the learning record.
  onSave: (lesson: LessonRecord, position: number, duration: number, trigger: SaveTrigger) => void;
  onPlaybackReport?: (lesson: LessonRecord, report: PlaybackReport) => void;
  // Drawn over the hero: the next-lesson card.
  overlay?: ReactNode;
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

export function CourseHero(props: Props) {
  const { course, lesson, playAddress, playLoading, firstFrameShown, minorMode, resumeAt, onFirstFrame, onPress, onSave, onPlaybackReport, overlay } = props;
  const { width } = useAppWindowDimensions();
  const { rate, chooseRate } = usePlaybackRate();
  const [speedOpen, setSpeedOpen] = useState(false);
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
  const isVideo = lesson.ContentType === VIDEO_CONTENT;
  return (
    <View style={frame}>
      <Pressable
        testID="course-hero"
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => {
          setFailedAddress(null);
          onPress();
        }}
        style={StyleSheet.absoluteFill}>
        {isPdf ? (
          <PdfPreviewOverlay cover={course.Conver} />
        ) : playable ? (
          // A new lesson or address is a new player: the one before saves where it was.
          <LessonVideo
            key={`${lesson.ID}:${playAddress}`}
            source={playAddress}
            label={`课程视频：${lessonTitle}`}
            startAt={resumeAt}
            playbackRate={rate}
            covered={!firstFrameShown || playLoading}
            onFirstFrame={onFirstFrame}
            onFailure={() => setFailedAddress(playAddress)}
            onSave={(position, duration, trigger) => onSave(lesson, position, duration, trigger)}
            onReport={(report) => onPlaybackReport?.(lesson, report)}
          />
        ) : (
          <PlayCover cover={course.Conver} loading={playLoading} />
        )}
      </Pressable>
      {/* Beside the player, not inside the hero's button: a button within a button reaches no one. */}
      {isVideo ? <SpeedButton rate={rate} onPress={() => setSpeedOpen(true)} /> : null}
      <SpeedDialog visible={speedOpen} rate={rate} onChoose={chooseRate} onClose={() => setSpeedOpen(false)} />
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  hero: { width: '100%', backgroundColor: '#111111', overflow: 'hidden' },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', gap: 8 },
  caption: { color: '#ffffff', fontSize: 15, fontWeight: '600' },
  notice: { color: '#ffffff', fontSize: 15, fontWeight: '600', textAlign: 'center', paddingHorizontal: 24 },
});
