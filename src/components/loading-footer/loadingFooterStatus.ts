/** The states of `loading-footer`, as its `status` names them. */
export type LoadingFooterStatus = 'more' | 'loading' | 'finished' | 'error';
