/*
 * Lets the user change the avatar, the display name and the password. Two hooks do the work: the
 * editor holds the loaded user, the display name, the errors, the busy flag and the calls that
 * save or upload, while the picker leads from choosing a source through cropping to a selected
 * file. The page joins them: errors of the picker go to the editor, and the selected file goes to
 * the editor's upload. The two password texts are kept here and handed over on saving.
 */
import { useState } from "react";
import Avatar from "@mui/material/Avatar";
import Badge from "@mui/material/Badge";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Lock from "@mui/icons-material/Lock";
import PhotoCamera from "@mui/icons-material/PhotoCamera";
import Person from "@mui/icons-material/Person";
import Save from "@mui/icons-material/Save";
import { AccountForm } from "../components/AccountForm.tsx";
import { AccountPageFrame } from "../components/AccountPageFrame.tsx";
import { AvatarCropDialog } from "../components/AvatarCropDialog.tsx";
import { AvatarSourceDialog } from "../components/AvatarSourceDialog.tsx";
import { FormErrorLine } from "../components/FormErrorLine.tsx";
import { PasswordField } from "../components/PasswordField.tsx";
import { SubmitButton } from "../components/SubmitButton.tsx";
import { useAvatarPicker } from "../hooks/useAvatarPicker.ts";
import { useAvatarPicture } from "../hooks/useAvatarPicture.ts";
import { useProfileEditor } from "../hooks/useProfileEditor.ts";

/**
 * Links the save button in the page frame to the form, which it is not nested in. Both places must
 * use the same id or that button submits nothing.
 */
const FORM_ID = "edit-profile-form";

/** "编辑资料": the avatar (pick, crop, upload), the display name and a new password. */
export function EditProfilePage() {
  const editor = useProfileEditor();
  // Picker errors go through the editor's showError, so the page passes no second error display to
  // the picker.
  const picker = useAvatarPicker(editor.showError);
  // The new password and its confirmation both start empty, and an empty one means no change, as
  // the field's label says. The display name differs: it belongs to the editor.
  const [newPassword, setNewPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const storedAvatar = useAvatarPicture(editor.avatarUrl, editor.avatarVersion);
  // A newly picked picture takes precedence over the stored one, so the user sees it before it is
  // uploaded. With neither, the avatar shows the person icon and has no alt text.
  const shownAvatar = picker.selectedUrl ?? storedAvatar;

  // A submit button outside the form raises the form's own submit event through its form
  // attribute, so this button and "保存更改" run the same handler. While no form is rendered, pressing
  // it has no effect.
  const saveAction = (
    <IconButton color="inherit" aria-label="保存" type="submit" form={FORM_ID}>
      <Save />
    </IconButton>
  );

  // The form appears only once a user is loaded; with loading over and no user, its place stays
  // empty. The two hidden file inputs stand outside that condition and stay mounted, so the
  // picker's refs do not depend on the form. They differ in that the first asks for the camera,
  // and both report to the same handler. The crop dialog is keyed by its picture's address, so
  // each new picture starts it with fresh state instead of the previous crop. The upload button
  // needs a selected file and an idle editor.
  return (
    <AccountPageFrame testId="EditProfilePage" title="编辑资料" actions={saveAction}>
      {editor.loading ? (
        <CircularProgress aria-label="正在加载用户信息" sx={{ alignSelf: "center", mt: 4 }} />
      ) : editor.user === null ? null : (
        <AccountForm
          id={FORM_ID}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            // Only the two passwords are passed along: the editor already has the display name,
            // and the picked picture travels separately through the upload button.
            void editor.save({ newPassword, confirmation });
          }}
        >
          <Box sx={{ alignSelf: "center" }}>
            <IconButton aria-label="更换头像" onClick={picker.openSource} sx={{ p: 0 }}>
              <Badge
                overlap="circular"
                anchorOrigin={{ vertical: "bottom", horizontal: "right" }}
                badgeContent={
                  <PhotoCamera
                    sx={{
                      fontSize: 28,
                      bgcolor: "primary.main",
                      color: "#ffffff",
                      borderRadius: "50%",
                      p: 0.5,
                    }}
                  />
                }
              >
                <Avatar
                  src={shownAvatar ?? undefined}
                  alt={shownAvatar ? "头像" : undefined}
                  sx={{ width: 120, height: 120 }}
                >
                  <Person sx={{ fontSize: 60 }} />
                </Avatar>
              </Badge>
            </IconButton>
          </Box>
          <Button
            variant="outlined"
            disabled={picker.selectedFile === null || editor.busy}
            onClick={() => picker.selectedFile && void editor.upload(picker.selectedFile)}
          >
            上传头像
          </Button>
          <TextField
            label="账号ID"
            name="username"
            value={editor.user.userName}
            disabled
            fullWidth
            autoComplete="username"
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Person aria-hidden />
                  </InputAdornment>
                ),
                endAdornment: (
                  <InputAdornment position="end">
                    <Lock aria-hidden sx={{ color: "grey.500" }} />
                  </InputAdornment>
                ),
              },
            }}
          />
          <TextField
            label="显示名称"
            name="displayName"
            value={editor.displayName}
            onChange={(e) => editor.setDisplayName(e.target.value)}
            error={editor.errors.displayName !== undefined}
            helperText={editor.errors.displayName}
            fullWidth
          />
          <PasswordField
            label="新密码(留空不改)"
            name="newPassword"
            value={newPassword}
            onChange={setNewPassword}
            error={editor.errors.newPassword}
            autoComplete="new-password"
          />
          <PasswordField
            label="确认新密码"
            name="confirmation"
            value={confirmation}
            onChange={setConfirmation}
            error={editor.errors.confirmation}
            autoComplete="new-password"
          />
          <FormErrorLine message={editor.message} />
          <SubmitButton label="保存更改" busy={editor.busy} />
        </AccountForm>
      )}
      <input
        ref={picker.cameraInput}
        type="file"
        accept="image/*"
        capture="environment"
        hidden
        onChange={picker.onFileChosen}
        aria-label="拍照"
      />
      <input
        ref={picker.galleryInput}
        type="file"
        accept="image/*"
        hidden
        onChange={picker.onFileChosen}
        aria-label="从相册选择"
      />
      <AvatarSourceDialog open={picker.sourceOpen} onPick={picker.pickFrom} onClose={picker.closeSource} />
      <AvatarCropDialog
        key={picker.cropUrl ?? "closed"}
        imageUrl={picker.cropUrl}
        onCancel={picker.cancelCrop}
        onConfirm={picker.confirmCrop}
      />
    </AccountPageFrame>
  );
}
