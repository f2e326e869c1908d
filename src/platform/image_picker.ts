/**
 * The gallery picker: several pictures at once. A file input serves everywhere: in a phone's
 * browser and in the native shell's web view it opens the system gallery.
 */
export interface ImagePicker {
  /** The pictures chosen, in the order given; empty when the user cancels. */
  pickImages(): Promise<File[]>;
}

export const imagePicker: ImagePicker = {
  pickImages() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = true;
      input.style.display = 'none';
      let settled = false;
      const finish = (files: File[]) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
      input.addEventListener('cancel', () => finish([]));
      document.body.appendChild(input);
      input.click();
    });
  },
};
