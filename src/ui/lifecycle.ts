/** Tells when the app has returned to the foreground. */
export interface Lifecycle {
  onResume(listener: () => void): () => void;
}

/** The web view is shown again: the document has become visible. */
export function documentLifecycle(doc: Document = document): Lifecycle {
  return {
    onResume(listener) {
      const onChange = () => {
        if (doc.visibilityState === 'visible') listener();
      };
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}
