import { useRef, useState, type ChangeEvent } from "react";
import { avatarFileName, canDecode, cropToJpeg, type PixelArea } from "../avatar/avatarCrop.ts";
import type { AvatarSource } from "../components/AvatarSourceDialog.tsx";
import { useLeasedBlob } from "./useLeasedBlob.ts";

const PICK_FAILED = "选择图片失败，请重试";

/**
 * Choosing a new avatar: the source dialog, the browser's file chooser (the camera or the library),
 * then the cropper. Cancelling any step changes nothing; the result is the selected JPEG file. A
 * picture that cannot be read or cropped is reported through `onFailed`.
 */
export function useAvatarPicker(onFailed: (message: string) => void) {
  const cameraInput = useRef<HTMLInputElement>(null);
  const galleryInput = useRef<HTMLInputElement>(null);
  const [sourceOpen, setSourceOpen] = useState(false);
  const cropSource = useLeasedBlob<Blob>();
  const selected = useLeasedBlob<File>();

  const pickFrom = (source: AvatarSource) => {
    setSourceOpen(false);
    const input = source === "camera" ? cameraInput.current : galleryInput.current;
    if (!input) return;
    input.value = "";
    // Synchronously inside the tap: the browser opens a chooser only for a user's own action.
    input.click();
  };

  const onFileChosen = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.currentTarget.files?.[0];
    if (!file) return;
    void canDecode(file).then((ok) => {
      if (ok) cropSource.set(file);
      else onFailed(PICK_FAILED);
    });
  };

  const confirmCrop = (area: PixelArea) => {
    const source = cropSource.blob;
    cropSource.set(null);
    if (!source) return;
    cropToJpeg(source, area).then(
      (jpeg) => {
        const name = avatarFileName(Date.now());
        selected.set(new File([jpeg], name, { type: "image/jpeg" }));
      },
      () => onFailed(PICK_FAILED),
    );
  };

  return {
    sourceOpen,
    openSource: () => setSourceOpen(true),
    closeSource: () => setSourceOpen(false),
    pickFrom,
    cameraInput,
    galleryInput,
    onFileChosen,
    cropUrl: cropSource.url,
    cancelCrop: () => cropSource.set(null),
    confirmCrop,
    selectedFile: selected.blob,
    selectedUrl: selected.url,
  };
}
