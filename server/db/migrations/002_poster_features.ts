// Image search by local features: each poster's ORB keypoints, descriptors and visual words, and the
// one vocabulary of visual words they were counted in.
import { step } from './dialect';

export default step(
  (t) => `
  CREATE TABLE visual_vocabulary (id INTEGER PRIMARY KEY CHECK (id = 1), tree ${t.bytes} NOT NULL);
  CREATE TABLE poster_features (
    product_id INTEGER PRIMARY KEY REFERENCES products(id),
    width INTEGER NOT NULL, height INTEGER NOT NULL,
    points ${t.bytes} NOT NULL, descriptors ${t.bytes} NOT NULL, words ${t.bytes} NOT NULL
  );
  `,
);
