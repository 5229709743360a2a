// The courseware requests of the application's server.
import { apiClient, type ApiEnvelope } from '../data/apiClient';

export interface FolderNode {
  id?: number;
  name?: string;
  children?: FolderNode[] | null;
}

export interface CoursewareResource {
  id: number | string;
  title?: string;
  remark?: string;
  coverUrl?: string;
  url?: string;
}

export interface ResourcePage {
  list?: CoursewareResource[] | null;
  pagination?: { total?: number | string | null; size?: number | string | null } | null;
  total?: number | string | null;
}

export interface CourseCatalog {
  name?: string;
  audio?: string;
  files?: string[];
  catalogKey?: string | number;
}

export interface FileDetail {
  type?: string;
  title?: string;
  url?: string;
  coverUrl?: string;
  remark?: string;
  audio?: unknown;
  files?: unknown;
  answerFiles?: unknown;
  contentFiles?: unknown;
  detail?: Record<string, unknown> | null;
}

export function fetchFolderTree(query: Record<string, unknown>): Promise<ApiEnvelope<FolderNode[] | null>> {
  return apiClient.get('/app/folderTree', { params: query });
}

export interface ResourceQuery {
  folderId: number;
  page: number;
  size: number;
  title?: string;
}

export function fetchFolderResources(query: ResourceQuery): Promise<ApiEnvelope<ResourcePage | null>> {
  const params: Record<string, unknown> = { folderId: query.folderId, page: query.page, size: query.size };
  if (query.title) params.title = query.title;
  return apiClient.get('/app/folderResource', { params });
}

export function fetchFileDetail(id: number): Promise<ApiEnvelope<FileDetail | null>> {
  return apiClient.get('/app/fileDetail', { params: { id } });
}
