/**
 * The photo rows of the marketplace forms: the add-photo button with its counter beside the
 * thumbnails of the picked photos, and (when editing) the post's existing photos with a delete
 * button each.
 */
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import RemoveCircle from '@mui/icons-material/RemoveCircle';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { argb } from '../consttants';

export interface Thumbnail {
  key: string | number;
  url: string;
}

export function AddPhotoRow({
  counter,
  thumbnails,
  onAdd,
}: {
  counter: string;
  thumbnails: readonly Thumbnail[];
  onAdd: () => void;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', overflowX: 'auto', padding: '5px 0' }}>
      <Button
        variant="outlined"
        onClick={onAdd}
        aria-label={`사진 추가 ${counter}`}
        // no side insets, so the counter ("추가 2/2") stays on one line in the 80 px square
        sx={{
          flex: 'none',
          width: 80,
          height: 80,
          px: 0,
          flexDirection: 'column',
          whiteSpace: 'nowrap',
          color: 'grey.600',
          borderColor: 'grey.400',
          fontSize: 15,
        }}
      >
        <CameraAltOutlined sx={{ color: 'grey.600' }} />
        {counter}
      </Button>
      <div style={{ width: 2, flex: 'none' }} />
      {thumbnails.length > 0 && (
        <div
          style={{ height: 90, width: 90 * thumbnails.length, margin: 5, display: 'flex', gap: 7, flex: 'none' }}
          aria-label="추가할 사진"
        >
          {thumbnails.map((t) => (
            <img
              key={t.key}
              src={t.url}
              alt=""
              style={{ width: 83, height: 83, objectFit: 'cover', borderRadius: 8 }}
            />
          ))}
        </div>
      )}
    </div>
  );
}

export interface ExistingPhoto {
  key: string | number;
  url: string;
}

/** The post's photos as stored; a tap on a photo's delete icon asks for its removal. */
export function BeforeGridView({
  photos,
  onRemove,
}: {
  photos: readonly ExistingPhoto[];
  onRemove: (index: number) => void;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', overflowX: 'auto', padding: '5px 0' }}>
      <div style={{ width: 5, flex: 'none' }} />
      <span style={{ color: '#9e9e9e', fontSize: 18, flex: 'none' }}>기존 사진</span>
      <div style={{ width: 10, flex: 'none' }} />
      <div
        style={{
          height: 90,
          width: 90 * photos.length,
          margin: 5,
          display: 'flex',
          gap: 10,
          flex: 'none',
          alignItems: 'center',
        }}
        aria-label="기존 사진"
      >
        {photos.map((photo, i) => (
          <div key={photo.key} style={{ position: 'relative', width: 80, height: 80, flex: 'none' }}>
            <img
              src={photo.url}
              alt={`기존 사진 ${i + 1}`}
              width={80}
              height={80}
              style={{ width: 80, height: 80, objectFit: 'cover', display: 'block' }}
            />
            <IconButton
              aria-label={`기존 사진 ${i + 1} 삭제`}
              size="small"
              onClick={() => onRemove(i)}
              sx={{
                position: 'absolute',
                top: -4,
                right: -4,
                p: '1px',
                bgcolor: argb(0xb2fffff4),
                '&:hover': { bgcolor: argb(0xb2fffff4) },
              }}
            >
              <RemoveCircle sx={{ color: 'error.main', fontSize: 18 }} />
            </IconButton>
          </div>
        ))}
      </div>
    </div>
  );
}
