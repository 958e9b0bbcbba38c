/*
 * Lets the user frame a picked picture and hands the chosen rectangle back in pixels; no image is
 * cut here. Dragging and zooming feed the cropper's position and zoom back through this
 * component's state, and each finished adjustment stores the pixel area that the confirm button
 * later passes on. The caller controls visibility through the picture's address, so neither
 * cancelling nor confirming closes the dialog by itself.
 */
import { useState } from "react";
import Cropper, { type Area, type MediaSize } from "react-easy-crop";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import type { PixelArea } from "../avatar/avatarCrop.ts";

export interface AvatarCropDialogProps {
  /** The picture's address (a lease the caller holds); null keeps the dialog closed. */
  imageUrl: string | null;
  /**
   * Runs for the cancel button and also when the dialog is dismissed by Escape or a backdrop
   * click.
   */
  onCancel(): void;
  onConfirm(area: PixelArea): void;
}

type Preset = "square" | "original";

/** "裁剪头像": move and zoom the picture under a square (or the picture's own ratio) frame. */
export function AvatarCropDialog({ imageUrl, onCancel, onConfirm }: AvatarCropDialogProps) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Tapping the ratio already selected makes the exclusive toggle group report null, which the
  // change handler ignores, so one ratio stays chosen.
  const [preset, setPreset] = useState<Preset>("square");
  const [naturalRatio, setNaturalRatio] = useState(1);
  // Stays null until the cropper first reports an area, which keeps the confirm button disabled.
  // Of the two areas reported, the second is kept because it is in pixels, not percentages.
  const [area, setArea] = useState<Area | null>(null);

  const onMediaLoaded = (media: MediaSize) => {
    // A 4000 by 3000 picture gives 4000 / 3000, about 1.33, as the frame's ratio. A height of 0
    // would divide to Infinity or NaN, so the earlier ratio is kept then.
    if (media.naturalHeight > 0) setNaturalRatio(media.naturalWidth / media.naturalHeight);
  };

  return (
    <Dialog open={imageUrl !== null} onClose={onCancel} fullWidth aria-labelledby="avatar-crop-title">
      <DialogTitle id="avatar-crop-title">裁剪头像</DialogTitle>
      <DialogContent>
        <Box sx={{ position: "relative", height: 320, bgcolor: "#000000" }}>
          {imageUrl !== null && (
            <Cropper
              image={imageUrl}
              crop={crop}
              zoom={zoom}
              aspect={preset === "square" ? 1 : naturalRatio}
              onCropChange={setCrop}
              onZoomChange={setZoom}
              onCropComplete={(_shown, pixels) => setArea(pixels)}
              onMediaLoaded={onMediaLoaded}
            />
          )}
        </Box>
        <ToggleButtonGroup
          exclusive
          value={preset}
          onChange={(_e, value: Preset | null) => value && setPreset(value)}
          aria-label="裁剪比例"
          sx={{ mt: 2, "& .MuiToggleButton-root": { color: "text.primary" } }}
        >
          <ToggleButton value="square">正方形</ToggleButton>
          <ToggleButton value="original">原始比例</ToggleButton>
        </ToggleButtonGroup>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>取消</Button>
        <Button disabled={area === null} onClick={() => area && onConfirm(area)}>
          确定
        </Button>
      </DialogActions>
    </Dialog>
  );
}
