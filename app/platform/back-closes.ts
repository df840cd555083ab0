// The system back action closes the open sheet. On phones the modal itself hears it (Android's
// back button reaches its onRequestClose); browsers: see back-closes.web.ts.
export function useBackCloses(_visible: boolean, _onBack: () => void): void {}
