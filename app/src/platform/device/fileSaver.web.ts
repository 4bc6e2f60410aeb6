import type { FileSaver } from '../files';

export const deviceFileSaver: FileSaver = {
  save: async ({ name, type, contents }) => {
    const url = URL.createObjectURL(new Blob([typeof contents === 'string' ? contents : new Uint8Array(contents)], { type }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.click();
    } finally {
      // The download has taken its copy once the click returns.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  },
};
