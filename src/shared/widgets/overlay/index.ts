export { showBottomSheet, showDialog, showSnackBar, type SheetOptions } from './api';
export { OverlayHost } from './OverlayHost';
export { DialogAction, DialogActions } from './DialogActions';
