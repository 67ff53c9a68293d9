import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import { Component, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { forcedColours } from '@/platform/a11y/forced_colours';
import { closeApp } from '@/platform/navigation/close_app';
import { PageLoadError, PageLoadingFrame } from '@/routing/route_page';
import { AplikasiBar } from './aplikasi_bar';
import { BusyBar } from './busy_bar';
import { COLUMN_MAX_WIDTH, TOUCH_TARGET } from './measures';
import { Button, Text } from './paper_parts';
import { useSideInsets } from './side_insets';

interface PageLoadBoundaryProps {
  /** The page's title, for the frame in which a failure shows. */
  title: string;
  children: ReactNode;
}

interface PageLoadBoundaryState {
  failure: unknown;
  retrying: boolean;
}

/**
 * Stands around a page: a page whose code is on its way shows its own frame with a progress
 * bar, and one whose code could not be fetched shows, in that frame, what went wrong, a retry
 * and a way back, rather than an empty page. Any other failure goes on up.
 */
export class PageLoadBoundary extends Component<PageLoadBoundaryProps, PageLoadBoundaryState> {
  override state: PageLoadBoundaryState = { failure: null, retrying: false };

  static getDerivedStateFromError(failure: unknown): Partial<PageLoadBoundaryState> {
    return { failure };
  }

  private readonly retry = () => {
    const { failure } = this.state;
    if (!(failure instanceof PageLoadError) || this.state.retrying) return;
    this.setState({ retrying: true });
    // The page is drawn again once its code came; else the failure stays, for the next retry.
    void failure.retry().then((came) => {
      if (came) this.setState({ failure: null, retrying: false });
      else this.setState({ retrying: false });
    });
  };

  override render() {
    const { failure, retrying } = this.state;
    if (failure === null) {
      return (
        <PageLoadingFrame value={<PageLoading title={this.props.title} />}>
          {this.props.children}
        </PageLoadingFrame>
      );
    }
    if (!(failure instanceof PageLoadError)) throw failure;
    return <PageLoadFailure title={this.props.title} retrying={retrying} onRetry={this.retry} />;
  }
}

/** The page's frame while its code is on its way: the title bar, and the progress under it. */
function PageLoading({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <AplikasiBar title={title} />
      <View style={styles.progress}>
        <BusyBar label="Sedang memuat" />
      </View>
    </View>
  );
}

interface PageLoadFailureProps {
  title: string;
  retrying: boolean;
  onRetry(): void;
}

/**
 * The page's frame with the failure in its body: the message, a retry, and the way back that
 * Back takes (the page below, or out of the app from the first page).
 */
function PageLoadFailure({ title, retrying, onRetry }: PageLoadFailureProps) {
  const navigation = useNavigation();
  const { key } = useRoute();
  const liesAbove = useNavigationState(
    (state) => state.routes.findIndex((route) => route.key === key) > 0,
  );
  const sideInsets = useSideInsets();
  return (
    <View style={styles.page}>
      <AplikasiBar title={title} />
      <View style={styles.progress}>{retrying ? <BusyBar label="Sedang memuat" /> : null}</View>
      <ScrollView style={sideInsets} contentContainerStyle={styles.body}>
        <Text variant="titleMedium" role="alert" style={styles.line}>
          Halaman tidak dapat dimuat.
        </Text>
        <Text variant="bodyMedium" style={styles.line}>
          Periksa sambungan internet Anda, lalu coba lagi.
        </Text>
        {/* Below the weight of a page's main action (Login is raised): outlined, and the way
            out a plain text button. */}
        <Button
          mode="outlined"
          onPress={onRetry}
          disabled={retrying}
          {...forcedColours('edge')}
          style={styles.button}
          contentStyle={styles.buttonContent}
        >
          Coba lagi
        </Button>
        <Button
          mode="text"
          onPress={liesAbove ? () => navigation.goBack() : closeApp}
          {...forcedColours('edge')}
          style={styles.button}
          contentStyle={styles.buttonContent}
        >
          {liesAbove ? 'Kembali' : 'Keluar'}
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  progress: { height: 6, paddingTop: 2 },
  body: {
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: 24,
    paddingVertical: 32,
  },
  line: { textAlign: 'center', marginBottom: 12 },
  button: { marginTop: 12 },
  buttonContent: { minHeight: TOUCH_TARGET },
});
