import { queryOptions, skipToken, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { createContext, createElement, useContext, type ReactNode } from 'react';
import { ApiException, type ApiClient, type UploadProgress } from '../api_client';
import { DecodeError, requireObject } from '../models/decode';
import { Prescription } from '../models/prescription';
import { type AuthController, currentUserOf, useAuthController, useAuthState } from './auth_provider';
import { useCartController } from './cart_provider';
import { personalQueryDefaults, STATUS_POLL_MS } from './query_client';
import { services } from './services';

// Keyed by the user, so a change of user never shows the previous user's prescriptions.
export const prescriptionsQueries = {
  all: () => ['prescriptions'] as const,
  user: (userId: string) => [...prescriptionsQueries.all(), 'user', userId] as const,
  guest: () => [...prescriptionsQueries.all(), 'guest'] as const,
};

export type PrescriptionApi = Pick<ApiClient, 'get' | 'post' | 'postFile'>;

/** The upload form's text parts, in the order they are sent. */
export interface PrescriptionUploadFields {
  readonly patient_name: string;
  readonly contact_phone: string;
  readonly customer_note: string;
}

/** The three calls the prescription screen makes; failures are the client's ApiException, untouched. */
export interface PrescriptionRepositoryBase {
  upload(
    fields: PrescriptionUploadFields,
    file: Blob,
    fileName: string,
    onProgress: UploadProgress,
  ): Promise<Prescription>;
  respond(id: string, response: string): Promise<void>;
  cancel(id: string): Promise<void>;
}

const _path = (id: string, action: string) => `/prescriptions/${encodeURIComponent(id)}/${action}/`;

export class PrescriptionRepository implements PrescriptionRepositoryBase {
  constructor(private readonly _api: PrescriptionApi) {}

  /** The signed-in customer's list: only "results" of the answer is read, paging data is not. */
  async list(): Promise<Prescription[]> {
    const results = requireObject((await this._api.get('/prescriptions/')).data, 'prescriptions').results;
    if (!Array.isArray(results)) throw new DecodeError('results', 'a list');
    return results.map((json) => Prescription.fromJson(json));
  }

  async upload(
    fields: PrescriptionUploadFields,
    file: Blob,
    fileName: string,
    onProgress: UploadProgress,
  ): Promise<Prescription> {
    const { patient_name, contact_phone, customer_note } = fields;
    const response = await this._api.postFile(
      { patient_name, contact_phone, customer_note },
      file,
      fileName,
      onProgress,
    );
    return Prescription.fromJson(response.data);
  }

  async respond(id: string, response: string): Promise<void> {
    await this._api.post(_path(id, 'respond'), { response });
  }

  async cancel(id: string): Promise<void> {
    await this._api.post(_path(id, 'cancel'), {});
  }
}

let _repository: PrescriptionRepository | undefined;

/** Created on first use over the process's API client. */
export function prescriptionRepositoryProvider(): PrescriptionRepository {
  return (_repository ??= new PrescriptionRepository(services.apiClient()));
}

// Tests and previews mount screens with their own repository; everything else uses the process one.
const PrescriptionRepositoryContext = createContext<PrescriptionRepository | null>(null);

export function PrescriptionRepositoryScope({
  repository,
  children,
}: {
  repository: PrescriptionRepository;
  children?: ReactNode;
}) {
  return createElement(PrescriptionRepositoryContext.Provider, { value: repository }, children);
}

export function usePrescriptionRepository(): PrescriptionRepository {
  return useContext(PrescriptionRepositoryContext) ?? prescriptionRepositoryProvider();
}

type Key = readonly string[];

// Approved, or closed (rejected, expired, cancelled): the review has ended.
const _awaitsDecision = (prescription: Prescription) =>
  prescription.status !== 'APPROVED' && !prescription.isClosed;

/** The customer's prescriptions; a guest has none and nothing is fetched. A 401 ends the session. */
export function prescriptionsProvider(
  userId: string | undefined,
  repository: Pick<PrescriptionRepository, 'list'>,
  auth: Pick<AuthController, 'sessionExpired'>,
) {
  if (userId === undefined) {
    return queryOptions<Prescription[], Error, Prescription[], Key>({
      queryKey: prescriptionsQueries.guest(),
      queryFn: (): Prescription[] => [],
    });
  }
  return queryOptions<Prescription[], Error, Prescription[], Key>({
    ...personalQueryDefaults,
    queryKey: prescriptionsQueries.user(userId),
    // Asked again while shown as long as one still waits for the pharmacist's decision.
    refetchInterval: (query) => (query.state.data?.some(_awaitsDecision) === true ? STATUS_POLL_MS : false),
    queryFn: async () => {
      try {
        return await repository.list();
      } catch (error) {
        if (error instanceof ApiException && error.statusCode === 401) await auth.sessionExpired();
        throw error;
      }
    },
  });
}

export function usePrescriptions() {
  const auth = useAuthController();
  const repository = usePrescriptionRepository();
  const state = useAuthState();
  const waiting = state.status === 'loading' && !state.user;
  const options = prescriptionsProvider(currentUserOf(state)?.id, repository, auth);
  return useQuery({ ...options, queryFn: waiting ? skipToken : options.queryFn });
}

/** Evaluates the list again while the screen keeps showing the present one. */
export function useRefreshPrescriptions(): () => Promise<void> {
  const queryClient = useQueryClient();
  // Shown or not: a list opened later must not start from the old one.
  return () => queryClient.invalidateQueries({ queryKey: prescriptionsQueries.all(), refetchType: 'all' });
}

// The writes. Each refreshes the list without waiting for it: the screen confirms at once.

/** A picked document: its name and its bytes, read when the upload starts. */
export interface UploadableDocument {
  readonly name: string;
  read(): Promise<Blob>;
}

export interface PrescriptionUpload {
  readonly fields: PrescriptionUploadFields;
  readonly document: UploadableDocument;
  readonly onProgress: UploadProgress;
}

export function useUploadPrescription() {
  const repository = usePrescriptionRepository();
  const refresh = useRefreshPrescriptions();
  return useMutation({
    mutationFn: async ({ fields, document, onProgress }: PrescriptionUpload) =>
      repository.upload(fields, await document.read(), document.name, onProgress),
    onSuccess: () => void refresh(),
  });
}

export function useRespondToPrescription() {
  const repository = usePrescriptionRepository();
  const refresh = useRefreshPrescriptions();
  return useMutation({
    mutationFn: ({ id, response }: { id: string; response: string }) => repository.respond(id, response),
    onSuccess: () => void refresh(),
  });
}

export function useCancelPrescription() {
  const repository = usePrescriptionRepository();
  const refresh = useRefreshPrescriptions();
  return useMutation({
    mutationFn: (id: string) => repository.cancel(id),
    onSuccess: () => void refresh(),
  });
}

/** The cart's own operation: its queue orders it among the other cart changes. */
export function useAddPrescriptionBundle() {
  const controller = useCartController();
  const refresh = useRefreshPrescriptions();
  return useMutation(
    {
      mutationFn: (prescriptionId: string) => controller.addPrescriptionBundle(prescriptionId),
      // What is left to order of the authorised medicines is the server's to say.
      onSuccess: () => void refresh(),
    },
    controller.queryClient,
  );
}
