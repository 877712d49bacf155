import { useCallback } from 'react';
import { showAlert } from '../../platform/alert';
import { auth, signOutAccount } from '../../platform/auth';
import { UserFields, userDocPath } from '../../platform/backend/paths';
import { setText } from '../../platform/clipboard';
import { documents } from '../../platform/documents';
import { signOut } from '../../store/actions';
import { useAppDispatch, useAppField } from '../../store/hooks';
import { copiedToast, useToast } from '../../ui/overlays/toast';

const COPIED_TOAST = 'Used ID Copied!';
const DELETE_TITLE = 'Confirmation';
const DELETE_MESSAGE =
  "Are you certain you want to delete your account permanently? Please note that once deleted, you won't be able to create a new account using the same details.";

export function useProfile() {
  const userDetails = useAppField('userDetails');
  const totalCaptions = useAppField('totalCaptions');
  const totalHashtags = useAppField('totalHashtags');
  const totalFavourites = useAppField('totalFavourites');
  const dispatch = useAppDispatch();
  const toast = useToast();
  const uid = userDetails?.uid;

  const onCopyUid = useCallback(async () => {
    // Only a copy that happened is confirmed.
    if (await setText(uid ?? '')) {
      toast.show(COPIED_TOAST, copiedToast);
    }
  }, [uid, toast]);

  const signout = useCallback(async () => {
    try {
      await signOutAccount(auth);
    } catch {
      // The user stays signed in here; nothing is shown.
      return;
    }
    dispatch(signOut());
  }, [dispatch]);

  const onDeleteAccount = useCallback(async () => {
    if (!uid) return;
    try {
      await documents.update(userDocPath(uid), { [UserFields.isAccountDeleted]: true });
    } catch {
      // Not marked, so the user stays signed in.
      return;
    }
    await signout();
  }, [uid, signout]);

  const onDeletePress = useCallback(() => {
    showAlert(DELETE_TITLE, DELETE_MESSAGE, [
      { text: 'Dismiss', style: 'cancel' },
      {
        text: 'Confirm',
        onPress: () => {
          void onDeleteAccount();
        },
      },
    ]);
  }, [onDeleteAccount]);

  return {
    userDetails,
    totalCaptions,
    totalHashtags,
    totalFavourites,
    onCopyUid,
    signout,
    onDeletePress,
  };
}
