/*
 * Gathers React Native Firebase's modular Firestore functions into one object, which
 * createFirestoreStore takes together with the app. The type argument binds the shared
 * FirestoreSdk shape to this SDK's own app, reference and query types, so a function that does not
 * fit them fails the type check rather than at run time.
 */
import type { FirebaseApp } from '@react-native-firebase/app';
import {
  addDoc,
  collection,
  type CollectionReference,
  connectFirestoreEmulator,
  doc,
  type DocumentReference,
  FieldPath,
  type Firestore,
  getDoc,
  getDocs,
  getFirestore,
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  type Query,
  query,
  type QueryConstraint,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
} from '@react-native-firebase/firestore';

import type { FirestoreSdk } from '../store';

/** React Native Firebase's half of the document store. */
export const nativeFirestore: FirestoreSdk<{
  app: FirebaseApp;
  db: Firestore;
  doc: DocumentReference;
  collection: CollectionReference;
  query: Query;
  constraint: QueryConstraint;
  fieldPath: FieldPath;
}> = {
  initializeFirestore,
  getFirestore,
  doc,
  collection,
  query,
  where,
  orderBy,
  limit,
  getDoc,
  getDocs,
  onSnapshot,
  setDoc,
  updateDoc,
  addDoc,
  writeBatch,
  FieldPath,
  serverTimestamp,
  connectFirestoreEmulator,
};
