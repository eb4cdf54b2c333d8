/*
 * Catches errors thrown while the wrapped screens render and shows a page with a way back. React
 * first calls `getDerivedStateFromError`, whose flag makes `render` swap the children for that
 * page, and then `componentDidCatch`, which logs. Errors in event handlers or in promises don't
 * pass through here.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { FormattedMessage } from 'react-intl';

/**
 * The English text doubles as the lookup id, so rewording an id also means changing its key in the
 * translations.
 */
const messages = {
  title: { id: 'Oops, something went wrong', defaultMessage: 'Oops, something went wrong' },
  text: { id: 'The app hit an unexpected problem. Your points are safe.', defaultMessage: 'The app hit an unexpected problem. Your points are safe.' },
  back: { id: 'Back to the start', defaultMessage: 'Back to the start' },
};

interface State {
  failed: boolean;
}

/** A friendly page instead of a blank screen when a screen throws while drawing. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  /**
   * Runs during rendering and must stay free of side effects, which is why the logging is done in
   * `componentDidCatch`.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    // The message only: a component stack can hold what a player typed.
    console.error('Screen failed:', error.message, info.componentStack?.split('\n')[1]?.trim() ?? '');
  }

  /**
   * An arrow field, so `this` is still the boundary when the button calls it. `assign` loads the
   * page anew, which also drops whatever state in memory led to the error.
   */
  private readonly restart = () => {
    this.setState({ failed: false });
    window.location.assign('/');
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <main className="error-page bg-red" role="alert">
        <img src="/assets/logo.svg" alt="Mivra" width={160} />
        <h2>
          <FormattedMessage {...messages.title} />
        </h2>
        <p>
          <FormattedMessage {...messages.text} />
        </p>
        <button type="button" className="g-button" onClick={this.restart}>
          <FormattedMessage {...messages.back} />
        </button>
      </main>
    );
  }
}
